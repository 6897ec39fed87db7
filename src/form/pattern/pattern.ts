/**
 * Field patterns, matched in linear time. A designer's pattern runs on every
 * keystroke, so a backtracking pattern such as ^(a+)+$ must never be able to
 * freeze typing: patterns run on our own automaton (patternMachine), not on
 * the JS RegExp engine.
 */
import { buildMachine } from './patternMachine';
import { readPattern } from './patternSyntax';
import { errorMessage } from '../../shared/errorText';

export type CompiledPattern = {
  test(text: string): boolean;
  /** The test, or null when it would take more than `budget` steps. */
  testWithin(text: string, budget: number): boolean | null;
};

/**
 * Steps of a pattern test on the keystroke path (a few milliseconds); longer
 * tests finish when the form is saved. Testing a unit against a class counts
 * the probes of its search, so a class of thousands of ranges pays for them.
 */
export const KEYSTROKE_BUDGET = 150_000;

/**
 * Patterns longer than this, in characters, are usable but warned of: their
 * classes and alternatives grow the steps of each position, so a long value
 * may outrun the keystroke budget and be checked only at Save.
 */
export const LARGE_PATTERN_LENGTH = 1_000;

/** Why a pattern cannot be used, or null when it can. */
export type PatternProblem = string | null;

type Cached = { compiled: CompiledPattern | string; bytes: number };

/**
 * Compiled patterns, oldest first. A machine's states grow as it is used, up
 * to its own bound, so each entry is counted at the most it can hold.
 */
const cache = new Map<string, Cached>();
const CACHE_BYTES = 40 * 2 ** 20;
let cachedBytes = 0;

function compileUncached(pattern: unknown): Cached {
  if (typeof pattern !== 'string') return { compiled: 'not text', bytes: 64 };
  try {
    const machine = buildMachine(readPattern(pattern));
    return { compiled: machine, bytes: machine.maxBytes + 2 * pattern.length };
  } catch (error) {
    return { compiled: errorMessage(error) || 'not a valid pattern', bytes: 64 + 2 * pattern.length };
  }
}

/** Texts and other values apart, so the number 5 and the text "5" are two entries. */
const cacheKey = (pattern: unknown): string =>
  typeof pattern === 'string' ? `s${pattern}` : `v${JSON.stringify(pattern) ?? String(pattern)}`;

function lookup(pattern: unknown): CompiledPattern | string {
  const key = cacheKey(pattern);
  const hit = cache.get(key);
  if (hit !== undefined) {
    // Used last, evicted last.
    cache.delete(key);
    cache.set(key, hit);
    return hit.compiled;
  }
  const entry = compileUncached(pattern);
  cache.set(key, entry);
  cachedBytes += entry.bytes;
  for (const [oldKey, old] of cache) {
    if (cachedBytes <= CACHE_BYTES || oldKey === key) break;
    cache.delete(oldKey);
    cachedBytes -= old.bytes;
  }
  return entry.compiled;
}

/** What the cache can hold at most now, in bytes: for benchmarks. */
export function patternCacheBytes(): number {
  return cachedBytes;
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
  const seen = cache.has(cacheKey(pattern));
  const compiled = lookup(pattern);
  if (typeof compiled !== 'string') return compiled;
  if (!seen) onUnusable?.(source, compiled);
  return null;
}
