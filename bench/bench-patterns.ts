/**
 * Field patterns under hostile input: the worst keystroke (a test of the
 * value typed so far) over a table of patterns the checker accepts, on
 * values up to 20,000 characters, and the pattern cache's memory when a form
 * holds hundreds of large patterns. Prints figures; the bar is one frame
 * (16 ms) per keystroke and a cache under 50 MB.
 */
import { performance } from 'node:perf_hooks';

import { compilePattern, KEYSTROKE_BUDGET, patternCacheBytes, patternProblem } from '../src/form/pattern/pattern';

/** `label` names a pattern too long to print. */
type Hostile = { pattern: string; text: (length: number) => string; label?: string };

const repeat = (unit: string) => (length: number) => unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
const words = repeat('lorem ipsum, dolor sit amet. ');

/**
 * A class of `count` one-unit ranges (every other code unit from U+0100), and
 * a text of its units from the top down: each position a unit not met before.
 */
const unitOf = (count: number, i: number) => 0x100 + 2 * (count - 1 - (i % count));
const largeClass = (count: number) =>
  `[${Array.from({ length: count }, (_, i) => String.fromCharCode(unitOf(count, i))).join('')}]`;
const classText = (count: number) => (length: number) =>
  Array.from({ length }, (_, i) => String.fromCharCode(unitOf(count, i))).join('');

const HOSTILE: Hostile[] = [
  { pattern: '[\\w\\s.,]{0,1000}$', text: words },
  { pattern: '[^@]{1,1000}@', text: repeat('x') },
  { pattern: '\\w{1,1000}@', text: repeat('a') },
  { pattern: '^[\\w\\s.,]{0,1000}$', text: words },
  { pattern: '(\\w{1,100}\\s){1,9}$', text: words },
  { pattern: '^(a+)+$', text: (n) => 'a'.repeat(n - 1) + '!' },
  { pattern: '(x+x+)+y', text: repeat('x') },
  { pattern: '(a|b)*a(a|b){12}', text: repeat('ab') },
  { pattern: '\\b\\w{2,1000}\\b$', text: words },
  { pattern: '(.{0,100}){9}z', text: repeat('y') },
  { pattern: '[a-z]{0,1000}[0-9]{0,1000}[a-z]{0,1000}#', text: repeat('a1b2') },
  { pattern: '\\w{1000}$', text: words },
  { pattern: '[\\w\\s]{500,1000}x', text: words },
  { pattern: '(?:\\w|\\s){0,1000}$', text: words },
  { pattern: '([a-z]+\\s?){1,1000}!', text: words },
  { pattern: `^${largeClass(2_000)}*$`, text: classText(2_000), label: '^[2,000 ranges]*$' },
  { pattern: `^${largeClass(20_000)}*$`, text: classText(20_000), label: '^[20,000 ranges]*$' },
  { pattern: `${largeClass(25_000)}{10}$`, text: classText(25_000), label: '[25,000 ranges]{10}$' },
];

const LENGTHS = [3_000, 20_000];
/** Keystrokes measured at the end of each value (each a test of the whole value so far). */
const KEYSTROKES = 40;

/** The worst keystroke on the engine's path (a budgeted test), the exact test at Save, and how many keystrokes left it to Save. */
function worstKeystroke({ pattern, text }: Hostile, length: number) {
  const compiled = compilePattern(pattern);
  if (!compiled) throw new Error(`${pattern} refused: ${patternProblem(pattern)}`);
  const value = text(length);
  let worst = 0;
  let deferred = 0;
  for (let end = length - KEYSTROKES + 1; end <= length; end++) {
    const start = performance.now();
    if (compiled.testWithin(value.slice(0, end), KEYSTROKE_BUDGET) === null) deferred++;
    worst = Math.max(worst, performance.now() - start);
  }
  const start = performance.now();
  compiled.test(value);
  return { worst, save: performance.now() - start, deferred };
}

function main(): void {
  let overall = { worst: 0, what: '' };
  console.log(`Worst of the last ${KEYSTROKES} keystrokes (ms), keystrokes left to Save, the exact test at Save (ms):`);
  for (const hostile of HOSTILE) {
    const cells = LENGTHS.map((length) => {
      const { worst, save, deferred } = worstKeystroke(hostile, length);
      if (worst > overall.worst)
        overall = { worst, what: `${hostile.label ?? hostile.pattern} on ${length} characters` };
      return `${String(length).padStart(5)}: ${worst.toFixed(2).padStart(6)} ${String(deferred).padStart(2)} ${save.toFixed(1).padStart(6)}`;
    });
    console.log(`  ${(hostile.label ?? hostile.pattern).padEnd(44)} ${cells.join('   ')}`);
  }
  console.log(`Worst keystroke: ${overall.worst.toFixed(2)} ms (${overall.what}); bar 16 ms`);

  global.gc?.();
  const before = process.memoryUsage().heapUsed;
  for (let i = 0; i < 499; i++) {
    const pattern = `[\\w\\s.,]{0,${500 + i}}$`;
    compilePattern(pattern)?.test(words(3_000));
  }
  global.gc?.();
  const heap = (process.memoryUsage().heapUsed - before) / 2 ** 20;
  console.log(
    `Pattern cache after 499 large patterns, each tested on 3,000 characters: ${(patternCacheBytes() / 2 ** 20).toFixed(1)} MB counted` +
      `${global.gc ? `, heap grew ${heap.toFixed(1)} MB` : ''}; bar 50 MB`,
  );
}

main();
