/**
 * Times the form engine on generated definitions: building and initialising,
 * one edit (value, validation, visibility settling) and collecting the values
 * as JSON. Run with `npm run bench` (or `npx tsx scripts/bench-form-engine.ts`).
 */
import { performance } from 'node:perf_hooks';

import { writeFormValuesJson } from '../src/cloud/formValuesJson';
import type { FormElement } from '../src/form/definition';
import { FormEngine } from '../src/form/FormEngine';

const SIZES = [100, 1000, 5000];

// Small deterministic generator, so every run measures the same forms.
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The product below stays under 2
  // ** 53, so it is exact before it is cut back to 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The total counts Sections as well as the fields inside them; the two keys name the fields that
 * the timed edits change.
 */
type Generated = { elements: FormElement[]; total: number; conditional: number; gateKey: string; textKey: string };

/**
 * About a third of the elements carry conditions on one of twenty yes/no
 * "gates" or on an earlier conditional field (chains); every tenth top-level
 * element is a Section of five children.
 */
function generate(size: number): Generated {
  // Seeding with the size gives each size its own form, the same on every run.
  const next = random(size);
  const gates: string[] = [];
  const conditionalKeys: string[] = [];
  let total = 0;
  let conditional = 0;

  const makeField = (index: number): FormElement => {
    const key = `f${index}`;
    total++;
    let element: FormElement;
    // Gates fall on indexes 0, 5, 10 and so on up to 95, and return early, so they never carry a
    // condition themselves.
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
    if (kind === 0)
      element = { key, type: 'TextField', label: `Text ${index}`, required: true, pattern: '^[a-z0-9 ]+$' };
    else if (kind === 1)
      element = { key, type: 'TextField', label: `Number ${index}`, numeric: true, default_value: '1' };
    else if (kind === 2) element = { key, type: 'ChoiceField', label: `Choice ${index}`, default_value: 'a,b' };
    else element = { key, type: 'DateTimeField', label: `Date ${index}`, default_value: 'now' };
    // The key is recorded only after its condition is chosen, so a field can depend on earlier
    // fields only and chains cannot form a loop.
    if (gates.length > 0 && next() < 0.34) {
      const chain = conditionalKeys.length > 0 && next() < 0.2;
      const condition = chain
        ? { field_key: conditionalKeys[Math.floor(next() * conditionalKeys.length)], value: '1' }
        : { field_key: gates[Math.floor(next() * gates.length)], value: 'yes' };
      element.visible_conditions = [condition];
      conditional++;
      conditionalKeys.push(key);
    }
    return element;
  };

  const elements: FormElement[] = [];
  let index = 0;
  while (total < size) {
    // A Section adds six to the total, so one is started only while more than six are missing; the
    // loop therefore ends exactly on the requested size.
    if (elements.length % 10 === 9 && size - total > 6) {
      // Children take their indexes before the Section does: the first Section holds f9 to f13 and
      // is itself s14.
      const children = Array.from({ length: 5 }, () => makeField(index++));
      total++;
      elements.push({ key: `s${index++}`, type: 'Section', label: 'Section', elements: children });
    } else {
      elements.push(makeField(index++));
    }
  }
  // The first gate is f0. Index 4 is no gate and gives kind 0, so f4 is a text field with a
  // pattern.
  return { elements, total, conditional, gateKey: gates[0], textKey: 'f4' };
}

function median(samples: number[]): number {
  // Sorts a copy, leaving the caller's samples in order. An even count averages the middle two:
  // for 40 samples, positions 19 and 20.
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function time(repetitions: number, run: (i: number) => void): number {
  // Warm-up passes the same indexes as the timed runs. Twenty is even, so an edit that alternates
  // on i ends warm-up on its odd value and the first timed run is again a real change.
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

console.log('Form engine benchmark (medians)\n');
console.log(
  ['elements', 'conditional', 'construct+load', 'edit text', 'edit gate', 'getValues+JSON', 'JSON bytes']
    .map((title) => title.padStart(15))
    .join(''),
);

const flips: string[] = [];
for (const size of SIZES) {
  const { elements, total, conditional, gateKey, textKey } = generate(size);
  const build = () => {
    const engine = new FormEngine({ fields: elements, definition: { elements } });
    engine.load();
    return engine;
  };
  // The largest form gets fewer repetitions, which bounds the running time.
  const constructMs = time(size >= 5000 ? 40 : 200, () => {
    build();
  });

  const engine = build();
  // Counted outside the timing: the entries left with the gate at "no" are subtracted from those
  // present once it is back at "yes".
  engine.onValueChange(gateKey, 'no');
  const hiddenByGate = engine.getFieldsMap().size;
  engine.onValueChange(gateKey, 'yes');
  flips.push(`${total}: ${engine.getFieldsMap().size - hiddenByGate}`);
  // The pattern accepts "abc" and rejects "ABC!", so validation changes its result with each edit.
  const editTextMs = time(2000, (i) => engine.onValueChange(textKey, i % 2 ? 'abc' : 'ABC!'));
  // Flips a gate, so its dependents (and their chains) hide or come back.
  const editGateMs = time(2000, (i) => engine.onValueChange(gateKey, i % 2 ? 'yes' : 'no'));
  let bytes = 0;
  // The last gate edit had an odd index and set "yes", so the values are collected with the gate's
  // dependents back in place.
  const valuesMs = time(size >= 5000 ? 200 : 1000, () => {
    bytes = writeFormValuesJson(engine.getValues()).length;
  });

  console.log(
    [String(total), String(conditional), ms(constructMs), ms(editTextMs), ms(editGateMs), ms(valuesMs), String(bytes)]
      .map((cell) => cell.padStart(15))
      .join(''),
  );
}

// Printed after the table, since these are counts that put the gate timings in proportion.
console.log(`\nEntries one gate flip removes and brings back, by size: ${flips.join(', ')}`);
