/**
 * What a read that a screen must tell apart gives: its value, or why there is
 * none, so that "nothing there" and "could not be read" are never one case.
 */
export type Result<T, Problem extends string> = { ok: true; value: T } | { ok: false; problem: Problem };
