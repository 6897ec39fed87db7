/**
 * A signature as the pad holds it: strokes of points in the pad's own
 * units, and the one SVG path that draws them. The pad shows that path and
 * the web's canvas strokes the same text, so what is saved is what was seen.
 */

export type Point = { x: number; y: number };
export type Stroke = readonly Point[];

/** Moves shorter than this add points but no visible detail. */
export const MIN_STEP = 1.5;

/** A tap leaves a dot: a segment this long, as canvases drop segments of no length. */
const DOT = 0.1;

const num = (n: number) => String(Math.round(n * 10) / 10);
const at = ({ x, y }: Point) => `${num(x)} ${num(y)}`;
const mid = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** The stroke with the point added, unless it lies within MIN_STEP of the last one. */
export function extendStroke(stroke: Stroke, point: Point): Stroke {
  if (!Number.isFinite(point.x) || !Number.isFinite(point.y)) return stroke;
  const last = stroke[stroke.length - 1];
  if (last && Math.hypot(point.x - last.x, point.y - last.y) < MIN_STEP) return stroke;
  return [...stroke, point];
}

/**
 * One stroke as path data: a dot for a single point, a line for two, and
 * for more a curve through the midpoints with each point as its control,
 * which smooths the corners a finger's samples leave.
 */
export function strokePath(stroke: Stroke): string {
  const [first, ...rest] = stroke;
  if (!first) return '';
  if (rest.length === 0) return `M${at(first)} L${at({ x: first.x + DOT, y: first.y })}`;
  if (rest.length === 1) return `M${at(first)} L${at(rest[0])}`;
  let d = `M${at(first)}`;
  for (let i = 1; i < stroke.length - 1; i++) d += ` Q${at(stroke[i])} ${at(mid(stroke[i], stroke[i + 1]))}`;
  return `${d} L${at(stroke[stroke.length - 1])}`;
}

export function signaturePath(strokes: readonly Stroke[]): string {
  return strokes.map(strokePath).filter(Boolean).join(' ');
}

export function hasInk(strokes: readonly Stroke[]): boolean {
  return strokes.some((stroke) => stroke.length > 0);
}
