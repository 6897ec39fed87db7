/**
 * Field patterns, matched in linear time. A designer's pattern runs on every
 * keystroke, so a backtracking pattern such as ^(a+)+$ must never be able to
 * freeze typing: patterns run on our own automaton (patternMachine), not on
 * the JS RegExp engine.
 */
import { buildMachine } from './patternMachine';
import { readPattern } from './patternSyntax';

export type CompiledPattern = { test(text: string): boolean };

/** Why a pattern cannot be used, or null when it can. */
export type PatternProblem = string | null;

const cache = new Map<string, CompiledPattern | string>();
const CACHE_LIMIT = 500;

function compileUncached(pattern: unknown): CompiledPattern | string {
  if (typeof pattern !== 'string') return 'not text';
  try {
    return buildMachine(readPattern(pattern));
  } catch (error) {
    return (error as Error).message || 'not a valid pattern';
  }
}

function lookup(pattern: unknown): CompiledPattern | string {
  const source = typeof pattern === 'string' ? pattern : (JSON.stringify(pattern) ?? String(pattern));
  let compiled = cache.get(source);
  if (compiled === undefined) {
    compiled = compileUncached(pattern);
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(source, compiled);
  }
  return compiled;
}

/** The problem that keeps a pattern from being used (invalid, too large, or without a linear-time match), or null. */
export function patternProblem(pattern: unknown): PatternProblem {
  const compiled = lookup(pattern);
  return typeof compiled === 'string' ? compiled : null;
}

/**
 * The compiled pattern, or null for one that cannot be used; `onUnusable` hears
 * about each unusable pattern the first time it is compiled.
 */
export function compilePattern(
  pattern: unknown,
  onUnusable?: (source: string, problem: string) => void,
): CompiledPattern | null {
  const source = typeof pattern === 'string' ? pattern : (JSON.stringify(pattern) ?? String(pattern));
  const seen = cache.has(source);
  const compiled = lookup(pattern);
  if (typeof compiled !== 'string') return compiled;
  if (!seen) onUnusable?.(source, compiled);
  return null;
}
