/**
 * Times the cycle check of calculated fields on chains of 800 and 8,000
 * fields (f0 reads f1, ..., the last reads f0), beside the earlier
 * per-field search, and prints the growth from one size to the other: about
 * 10 for a linear check, about 100 for a quadratic one.
 * Run with `npx tsx bench/bench-cycles.ts`.
 */
import { performance } from 'node:perf_hooks';

import type { FormDefinition, FormElement } from '../src/form/model/definition';
import { ExpressionEvaluator } from '../src/form/expression/ExpressionEvaluator';
import { cyclicCalculations } from '../src/form/expression/cycles';

const SIZES = [800, 8000];

/** The earlier check: one search from every field. */
function searchFromEveryField(dependencies: Map<string, Set<string>>): Set<string> {
  const cyclic = new Set<string>();
  for (const start of dependencies.keys()) {
    const seen = new Set<string>();
    const stack = [...(dependencies.get(start) ?? [])];
    while (stack.length > 0) {
      const key = stack.pop() as string;
      if (key === start) {
        cyclic.add(start);
        break;
      }
      if (seen.has(key)) continue;
      seen.add(key);
      for (const next of dependencies.get(key) ?? []) stack.push(next);
    }
  }
  return cyclic;
}

function chain(size: number): Map<string, Set<string>> {
  const dependencies = new Map<string, Set<string>>();
  for (let i = 0; i < size; i++) dependencies.set(`f${i}`, new Set([`f${(i + 1) % size}`]));
  return dependencies;
}

function chainForm(size: number): FormDefinition {
  const elements: FormElement[] = [];
  for (let i = 0; i < size; i++) {
    elements.push({ key: `f${i}`, type: 'CalculatedField', expression: `f${(i + 1) % size} + 1` });
  }
  return { elements };
}

function millis(run: () => unknown, repeat: number): number {
  run();
  const start = performance.now();
  for (let i = 0; i < repeat; i++) run();
  return (performance.now() - start) / repeat;
}

type Row = { name: string; times: number[] };
const rows: Row[] = [
  { name: 'cycle check, one pass', times: SIZES.map((n) => millis(() => cyclicCalculations(chain(n)), 5)) },
  { name: 'cycle check, a search per field', times: SIZES.map((n) => millis(() => searchFromEveryField(chain(n)), 1)) },
  {
    name: 'whole evaluator index (one pass)',
    times: SIZES.map((n) =>
      millis(() => {
        const evaluator = new ExpressionEvaluator();
        evaluator.form = chainForm(n);
        evaluator.prepare();
      }, 3),
    ),
  },
];

console.log(`chain of ${SIZES[0]} vs ${SIZES[1]} calculated fields (ms)`);
for (const row of rows) {
  const [small, large] = row.times;
  console.log(
    `${row.name.padEnd(34)} ${small.toFixed(2).padStart(10)} ${large.toFixed(2).padStart(10)}   x${(large / small).toFixed(1)}`,
  );
}
const [linear, quadratic] = rows;
console.log(
  `at ${SIZES[1]}: the search per field takes x${(quadratic.times[1] / linear.times[1]).toFixed(0)} the one pass`,
);
