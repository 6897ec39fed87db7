/**
 * Times the form engine on generated definitions: building and initialising,
 * one edit (value, validation, visibility settling, calculated fields) and
 * collecting the values as JSON. Run with `npm run bench` (or
 * `npx tsx bench/bench-form-engine.ts`).
 *
 * `npm run bench -- --against DIR` also times the engine of another checkout
 * (DIR/src/form/model/FormEngine.ts, or src/form/FormEngine.ts in older checkouts, e.g. a worktree of an earlier commit) on the
 * same forms, the two interleaved in one run, and prints their ratios.
 */
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import fs from 'node:fs';

import { writeFormValuesJson } from '../src/cloud/formValuesJson';
import type { FieldsMap, FormElement, FormValues } from '../src/form/model/definition';
import { FormEngine } from '../src/form/model/FormEngine';
import type { JsonValue } from '../src/shared/json';

const SIZES = [100, 1000, 5000];

// Small deterministic generator, so every run measures the same forms.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

type Generated = {
  elements: FormElement[];
  total: number;
  conditional: number;
  calculated: number;
  gateKey: string;
  /** A text field that no condition or calculation reads. */
  textKey: string;
  /** A number field that calculated fields read. */
  numberKey: string;
};

/**
 * About a third of the elements carry conditions on one of twenty yes/no
 * "gates" or on an earlier conditional field (chains); every tenth field is
 * a calculated one over two earlier number fields; every tenth top-level
 * element is a Section of five children.
 */
function generate(size: number): Generated {
  const next = random(size);
  const gates: string[] = [];
  const conditionalKeys: string[] = [];
  const numberKeys: string[] = [];
  let plainKey: string | undefined;
  let total = 0;
  let conditional = 0;
  let calculated = 0;

  const makeField = (index: number): FormElement => {
    const key = `f${index}`;
    total++;
    let element: FormElement;
    if (gates.length < 20 && index % 5 === 0) {
      gates.push(key);
      return {
        key,
        type: 'YesNoField',
        label: `Gate ${index}`,
        positive: { label: 'Yes', value: 'yes' },
        negative: { label: 'No', value: 'no' },
        default_value: 'yes',
      };
    }
    const kind = index % 4;
    if (index % 10 === 7 && numberKeys.length >= 2) {
      const a = numberKeys[Math.floor(next() * numberKeys.length)];
      const b = numberKeys[numberKeys.length - 1];
      calculated++;
      return { key, type: 'CalculatedField', label: `Calculated ${index}`, expression: `round(${a} * 2 + ${b}, 2)` };
    }
    if (kind === 1) numberKeys.push(key);
    if (kind === 0)
      element = { key, type: 'TextField', label: `Text ${index}`, required: true, pattern: '^[a-z0-9 ]+$' };
    else if (kind === 1)
      element = { key, type: 'TextField', label: `Number ${index}`, numeric: true, default_value: '1' };
    else if (kind === 2) element = { key, type: 'ChoiceField', label: `Choice ${index}`, default_value: 'a,b' };
    else element = { key, type: 'DateTimeField', label: `Date ${index}`, default_value: 'now' };
    if (gates.length > 0 && next() < 0.34) {
      const chain = conditionalKeys.length > 0 && next() < 0.2;
      const condition = chain
        ? { field_key: conditionalKeys[Math.floor(next() * conditionalKeys.length)], value: '1' }
        : { field_key: gates[Math.floor(next() * gates.length)], value: 'yes' };
      element.visible_conditions = [condition];
      conditional++;
      conditionalKeys.push(key);
    } else if (kind === 0) {
      plainKey ??= key;
    }
    return element;
  };

  const elements: FormElement[] = [];
  let index = 0;
  while (total < size) {
    if (elements.length % 10 === 9 && size - total > 6) {
      const children = Array.from({ length: 5 }, () => makeField(index++));
      total++;
      elements.push({ key: `s${index++}`, type: 'Section', label: 'Section', elements: children });
    } else {
      elements.push(makeField(index++));
    }
  }
  if (plainKey === undefined) throw new Error('the generated form has no plain text field');
  return { elements, total, conditional, calculated, gateKey: gates[0], textKey: plainKey, numberKey: numberKeys[0] };
}

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(repetitions: number, run: (i: number) => void): number {
  for (let i = 0; i < Math.min(20, repetitions); i++) run(i); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < repetitions; i++) {
    const start = performance.now();
    run(i);
    samples.push(performance.now() - start);
  }
  return median(samples);
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** What the benchmark uses of an engine, so an earlier version's can be timed too. */
type BenchEngine = {
  load(): void;
  onValueChange(key: string, value: JsonValue): void;
  getFieldsMap(): FieldsMap;
  getValues(): FormValues;
};
type EngineClass = new (options: Record<string, unknown>) => BenchEngine;

type Figures = {
  /** Building the engine for a form opened again: the same definition objects. */
  construct: number;
  /** Building it for a definition never seen before (a fresh parse of the same text). */
  firstBuild: number;
  editText: number;
  editNumber: number;
  editGate: number;
  values: number;
  /** JSON.parse of the definition's text, the floor of any build. */
  parse: number;
};

function measure(Engine: EngineClass, form: Generated, flips: string[] | null): Figures & { bytes: number } {
  const { elements, gateKey, textKey, numberKey } = form;
  const build = () => {
    // Both the option names of today's engine and of earlier ones; each reads its own.
    const engine = new Engine({ fields: elements, definition: { elements }, form: { elements }, projectId: 'bench' });
    engine.load();
    return engine;
  };
  const construct = time(form.total >= 5000 ? 40 : 200, () => {
    build();
  });
  const definitionText = JSON.stringify({ elements });
  const parse = time(form.total >= 5000 ? 40 : 200, () => {
    JSON.parse(definitionText);
  });
  // Fresh copies made ahead, so each build meets its definition for the first time and the copying is not timed.
  const firstRuns = form.total >= 5000 ? 20 : 100;
  const fresh = Array.from(
    { length: firstRuns + 5 },
    () => (JSON.parse(definitionText) as { elements: FormElement[] }).elements,
  );
  const firstSamples: number[] = [];
  fresh.forEach((copy, i) => {
    const start = performance.now();
    const engine = new Engine({
      fields: copy,
      definition: { elements: copy },
      form: { elements: copy },
      projectId: 'bench',
    });
    engine.load();
    if (i >= 5) firstSamples.push(performance.now() - start);
  });
  const firstBuild = median(firstSamples);
  const engine = build();
  if (flips) {
    engine.onValueChange(gateKey, 'no');
    const hiddenByGate = engine.getFieldsMap().size;
    engine.onValueChange(gateKey, 'yes');
    flips.push(`${form.total}: ${engine.getFieldsMap().size - hiddenByGate}`);
  }
  const editText = time(2000, (i) => engine.onValueChange(textKey, i % 2 ? 'abc' : 'ABC!'));
  // A number that calculated fields read.
  const editNumber = time(2000, (i) => engine.onValueChange(numberKey, String(i % 97)));
  // Flips a gate, so its dependents (and their chains) hide or come back.
  const editGate = time(2000, (i) => engine.onValueChange(gateKey, i % 2 ? 'yes' : 'no'));
  let bytes = 0;
  const values = time(form.total >= 5000 ? 200 : 1000, () => {
    bytes = writeFormValuesJson(engine.getValues()).length;
  });
  return { construct, firstBuild, editText, editNumber, editGate, values, parse, bytes };
}

const COLUMNS: (keyof Figures)[] = ['construct', 'firstBuild', 'editText', 'editNumber', 'editGate', 'values'];
const TITLES = ['construct+load', 'first build', 'edit text', 'edit number', 'edit gate', 'getValues+JSON'];
const row = (cells: string[]) => console.log(cells.map((cell) => cell.padStart(15)).join(''));

/** The engine's bars, as ratios of figures from this run. */
function printRatios(figures: [number, Figures][]) {
  const [smallest, small] = figures[0];
  const [largest, large] = figures[figures.length - 1];
  console.log('\nRatios in this run');
  console.log(
    `  edit of a field nothing depends on, ${largest} vs ${smallest} elements: ` +
      `${(large.editText / small.editText).toFixed(2)}x (bar: 2x)`,
  );
  const builds = figures.map(([total, f]) => `${total}: ${(f.construct / f.parse).toFixed(2)}x`);
  console.log(`  construct+load vs JSON.parse of the definition, by size: ${builds.join(', ')}`);
  const atLargest = large.construct / large.parse;
  console.log(
    `  construct+load vs JSON.parse at ${largest} elements, a form opened again: ${atLargest.toFixed(2)}x ` +
      `(bar: 3x, ${atLargest <= 3 ? 'within' : 'over'})`,
  );
  const firsts = figures.map(([total, f]) => `${total}: ${(f.firstBuild / f.parse).toFixed(2)}x`);
  console.log(`  a definition built for the first time vs JSON.parse, by size: ${firsts.join(', ')}`);
}

async function loadOtherEngine(): Promise<EngineClass | null> {
  const at = process.argv.indexOf('--against');
  if (at < 0) return null;
  const dir = process.argv[at + 1];
  if (!dir) throw new Error('--against needs the folder of another checkout');
  // Older checkouts keep the engine at the form folder's root.
  const candidates = ['src/form/model/FormEngine.ts', 'src/form/FormEngine.ts'].map((file) => path.resolve(dir, file));
  const found = candidates.find((file) => fs.existsSync(file));
  if (!found) throw new Error(`no FormEngine.ts under ${dir}`);
  const module = (await import(found)) as { FormEngine: EngineClass };
  return module.FormEngine;
}

async function main() {
  const other = await loadOtherEngine();
  const flips: string[] = [];
  console.log('Form engine benchmark (medians)\n');
  row(['elements', 'conditional', 'calculated', ...TITLES, 'JSON bytes']);
  const pairs: [number, Figures, Figures][] = [];
  const figures: [number, Figures][] = [];
  for (const size of SIZES) {
    const form = generate(size);
    const ours = measure(FormEngine as unknown as EngineClass, form, flips);
    row([
      String(form.total),
      String(form.conditional),
      String(form.calculated),
      ...COLUMNS.map((column) => ms(ours[column])),
      String(ours.bytes),
    ]);
    figures.push([form.total, ours]);
    if (other) {
      // Interleaved, each engine's best of two, so drift on a shared machine falls on both alike.
      const theirs = measure(other, form, null);
      const again = measure(FormEngine as unknown as EngineClass, form, null);
      const theirsAgain = measure(other, form, null);
      const best = (a: Figures, b: Figures) =>
        Object.fromEntries(COLUMNS.map((c) => [c, Math.min(a[c], b[c])])) as Figures;
      pairs.push([form.total, best(ours, again), best(theirs, theirsAgain)]);
    }
  }
  console.log(`\nEntries one gate flip removes and brings back, by size: ${flips.join(', ')}`);
  printRatios(figures);
  if (!other) return;
  console.log("\nThis engine against the other checkout's, same forms, one run (ratio: this / other)\n");
  row(['elements', ...TITLES]);
  for (const [total, ours, theirs] of pairs) {
    row([String(total), ...COLUMNS.map((c) => `${(ours[c] / theirs[c]).toFixed(2)}x`)]);
    row(['  other', ...COLUMNS.map((c) => ms(theirs[c]))]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
