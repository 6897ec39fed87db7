/*
 * Checks how pad points become path data and when a stored value counts as a signature. Points
 * pass through extendStroke into strokes, strokePath turns one stroke into text and signaturePath
 * joins the results. Expected texts are exact, so changes to rounding, spacing or curve commands
 * show up here.
 */
import { extendStroke, hasInk, MIN_STEP, signaturePath, strokePath, type Stroke } from './signatureStrokes';
import { storedSignature } from './signatureValue';

const p = (x: number, y: number) => ({ x, y });

describe('a stroke as path data', () => {
  // In the three-point row the curve ends at (10, 5), the midpoint of (10, 0) and (10, 10), before
  // the closing line to the last point.
  it.each<[string, Stroke, string]>([
    ['no points', [], ''],
    // A canvas drops a segment of no length, so a tap would leave nothing.
    ['a tap', [p(10, 20)], 'M10 20 L10.1 20'],
    ['two points', [p(0, 0), p(30, 40)], 'M0 0 L30 40'],
    ['a curve through the midpoints', [p(0, 0), p(10, 0), p(10, 10)], 'M0 0 Q10 0 10 5 L10 10'],
    ['four points', [p(0, 0), p(10, 0), p(20, 10), p(30, 0)], 'M0 0 Q10 0 15 5 Q20 10 25 5 L30 0'],
    ['coordinates to a tenth', [p(1.234, 5.678), p(9.99, 0.04)], 'M1.2 5.7 L10 0'],
  ])('%s', (_what, stroke, d) => {
    expect(strokePath(stroke)).toBe(d);
  });

  it('joins the strokes of a signature, leaving out empty ones', () => {
    expect(signaturePath([[p(0, 0), p(1, 1)], [], [p(5, 5)]])).toBe('M0 0 L1 1 M5 5 L5.1 5');
    expect(signaturePath([])).toBe('');
  });
});

describe('extending a stroke', () => {
  it('keeps a point one step or more from the last, in a new list', () => {
    const stroke: Stroke = [p(0, 0)];
    const next = extendStroke(stroke, p(MIN_STEP, 0));
    expect(next).toEqual([p(0, 0), p(MIN_STEP, 0)]);
    expect(stroke).toEqual([p(0, 0)]);
  });

  // For the first row, hypot(1, 1) is about 1.41, just under the 1.5 of MIN_STEP.
  it.each([
    ['closer than a step', p(1, 1)],
    ['not a number', p(NaN, 4)],
    ['endless', p(Infinity, 4)],
  ])('drops a point %s', (_what, point) => {
    const stroke: Stroke = [p(0, 0)];
    // toBe asks for the very same list: a dropped point makes no copy.
    expect(extendStroke(stroke, point)).toBe(stroke);
  });

  it('starts an empty stroke with any finite point', () => {
    expect(extendStroke([], p(3, 4))).toEqual([p(3, 4)]);
  });
});

it('has ink once any stroke has a point', () => {
  expect(hasInk([])).toBe(false);
  expect(hasInk([[]])).toBe(false);
  expect(hasInk([[], [p(1, 1)]])).toBe(true);
});

// A list gives null even with a path inside, because a signature is one text.
it.each([
  ['a path', 'VORNIK/projects/p/a.png', 'VORNIK/projects/p/a.png'],
  ['nothing', null, null],
  ['an empty text', '', null],
  ['a list of photos', ['VORNIK/projects/p/a.png'], null],
])('a signature value of %s', (_what, value, picture) => {
  expect(storedSignature(value)).toBe(picture);
});
