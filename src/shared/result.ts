/**
 * What an action gives: its value, or why there is none, so that "nothing
 * there", "not allowed" and "could not be reached" are never one case, and
 * no caller has to catch. Actions on the cloud use `CloudResult`
 * (`src/cloud/cloudProblem.ts`).
 */
export type Result<T, Problem> = { ok: true; value: T } | { ok: false; problem: Problem };
