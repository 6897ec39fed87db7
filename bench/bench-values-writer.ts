/**
 * The `formValues` writer against JSON.stringify on the same values maps,
 * side by side in one run (medians). Run with `npm run bench:writer`.
 */
import { writeFormValuesJson } from '../src/cloud/formValuesJson';

function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product stays below 2^53 (about 7.1e15 at most), so the arithmetic is exact for a whole,
    // non-negative seed under 2^32. Seed 7 gives state 1025555898 first, so about 0.239.
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

const TEXTS = ['North gate', 'Grüße aus Köln', 'say "hi"\n', 'a/b\\c', '東京 😀', 'x'.repeat(120), ''];

/** A values map as a record holds it: texts, numbers, choices, photos and line items. */
function valuesMap(fields: number, seed = 7): Record<string, unknown> {
  const next = random(seed);
  // The generator stays below 1, so the index never reaches the list's length: 0.239 over the
  // seven texts picks index 1.
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  const values: Record<string, unknown> = {};
  for (let i = 0; i < fields; i++) {
    // Ten fields in a row give four texts, two numbers, and one each of choice, photo list, yes/no
    // and line items. Draws are taken in field order, so an extra one changes the values after it.
    const kind = i % 10;
    const key = `field_${i}`;
    if (kind < 4) values[key] = pick(TEXTS);
    else if (kind < 6) values[key] = Math.round(next() * 1e6) / 100;
    else if (kind === 6) values[key] = { choice_values: [pick(['a', 'b', 'c'])], other_values: [] };
    else if (kind === 7) values[key] = [`VORNIK/projects/p/${i}.jpg`];
    else if (kind === 8) values[key] = pick(['yes', 'no']);
    else
      values[key] = [1, 2].map((n) => ({
        id: `item-${i}-${n}`,
        created_at: '03-02-2026 10:15:00',
        form_values: { title: pick(TEXTS), weight: n * 1.5 },
      }));
  }
  return values;
}

function median(samples: number[]): number {
  // Sorts a copy, since sort works in place; with 1000 samples the result is the mean of
  // sorted[499] and sorted[500].
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Both writers in alternation, so that both see the same machine load. */
function sideBySide(values: unknown, repetitions: number): { writer: number; stringify: number } {
  const writer: number[] = [];
  const stringify: number[] = [];
  // Untimed rounds let both functions warm up before any sample is kept.
  for (let i = 0; i < 20; i++) {
    writeFormValuesJson(values);
    JSON.stringify(values);
  }
  for (let i = 0; i < repetitions; i++) {
    let start = performance.now();
    writeFormValuesJson(values);
    writer.push(performance.now() - start);
    start = performance.now();
    JSON.stringify(values);
    stringify.push(performance.now() - start);
  }
  return { writer: median(writer), stringify: median(stringify) };
}

console.log('formValues writer against JSON.stringify (medians; bar: at most 2x)\n');
console.log(['fields', 'bytes', 'writer', 'JSON.stringify', 'ratio'].map((t) => t.padStart(15)).join(''));
for (const fields of [100, 1000, 5000]) {
  const values = valuesMap(fields);
  const text = writeFormValuesJson(values);
  // Runs before timing, so a ratio is printed only when both produce identical text.
  if (text !== JSON.stringify(values)) throw new Error('the writer and JSON.stringify disagree on plain data');
  // The largest map gets fewer repetitions, which keeps the run short.
  const { writer, stringify } = sideBySide(values, fields >= 5000 ? 200 : 1000);
  console.log(
    [
      String(fields),
      String(text.length),
      `${writer.toFixed(3)} ms`,
      `${stringify.toFixed(3)} ms`,
      `${(writer / stringify).toFixed(2)}x`,
    ]
      .map((cell) => cell.padStart(15))
      .join(''),
  );
}
