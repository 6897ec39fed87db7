/*
 * Checks that cyclicCalculations returns exactly the keys lying on a cycle, not those that merely
 * lead to one. Small graphs written as object literals cover the shapes, and generated chains of
 * 20,000 fields cover depth.
 */
import { cyclicCalculations } from './cycles';

/**
 * Map order follows the order in which a row writes its keys, which is the order in which the
 * search picks its starting points.
 */
const graph = (edges: Record<string, string[]>) =>
  new Map(Object.entries(edges).map(([key, reads]) => [key, new Set(reads)]));

/** f0 reads f1, f1 reads f2, ...; the last one reads `lastReads`. */
function chain(length: number, lastReads: string[]): Map<string, Set<string>> {
  // For example, chain(3, ['f0']) gives f0 to f1, f1 to f2 and f2 back to f0.
  const edges: Record<string, string[]> = {};
  for (let i = 0; i < length - 1; i++) edges[`f${i}`] = [`f${i + 1}`];
  edges[`f${length - 1}`] = lastReads;
  return graph(edges);
}

describe('calculated fields that depend on themselves', () => {
  test.each([
    ['no calculations', {}, []],
    ['reads of plain fields only', { total: ['a', 'b'], tax: ['total'] }, []],
    ['a field reading itself', { echo: ['echo'], other: ['echo'] }, ['echo']],
    ['two fields reading each other', { ping: ['pong'], pong: ['ping'] }, ['ping', 'pong']],
    ['a field that only reads a cycle is not on it', { a: ['b'], b: ['a'], c: ['a'] }, ['a', 'b']],
    ['a cycle through a later field', { c: ['a'], a: ['b'], b: ['c'], d: ['d', 'x'] }, ['a', 'b', 'c', 'd']],
    ['a diamond without a cycle', { top: ['l', 'r'], l: ['bottom'], r: ['bottom'], bottom: ['x'] }, []],
    ['two cycles joined by one edge', { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] }, ['a', 'b', 'c', 'd']],
    ['a cycle through a key that is not calculated does not exist', { a: ['x'], b: ['a'] }, []],
  ])('%s', (_what, edges, expected) => {
    expect([...cyclicCalculations(graph(edges))].sort()).toEqual(expected);
  });

  test('a chain of 20,000 fields, open or closed into a loop, does not overflow the stack', () => {
    // No entry exists for x, so the chain ends there.
    expect(cyclicCalculations(chain(20000, ['x'])).size).toBe(0);
    const closed = cyclicCalculations(chain(20000, ['f0']));
    expect(closed.size).toBe(20000);
    expect(closed.has('f0') && closed.has('f19999')).toBe(true);
  });

  test('a chain whose tail loops on itself: only the tail is cyclic', () => {
    // The last field, f19999, reads f19998, which closes a loop of two.
    const edges = chain(20000, ['f19998']);
    expect([...cyclicCalculations(edges)].sort()).toEqual(['f19998', 'f19999']);
  });
});
