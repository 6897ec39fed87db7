/**
 * Where a header's title goes, from the widths of the header and of its two
 * sides' buttons. The title is centred between two sides of the same width
 * while that leaves it two fifths of the header; beside wider buttons (large
 * text, a narrow or zoomed screen) it takes a line of its own under them,
 * rather than run under the buttons or shrink to a word.
 */
export type HeaderArrangement = { kind: 'unmeasured' } | { kind: 'centred'; sideWidth: number } | { kind: 'stacked' };

/** The header's padding on either side, and the least room between the title and a button. */
export const HEADER_PADDING = 4;
const TITLE_GAP = 4;

export function arrangeHeader(width: number, left: number, right: number): HeaderArrangement {
  if (width <= 0) return { kind: 'unmeasured' };
  const inner = width - 2 * HEADER_PADDING;
  // Each side takes a quarter when its buttons fit in one, so the title stays put as they change.
  // Layout widths may be rounded down a fraction of a pixel.
  const sideWidth = Math.max(Math.ceil(left) + TITLE_GAP, Math.ceil(right) + TITLE_GAP, inner / 4);
  if (inner - 2 * sideWidth >= 0.4 * width) return { kind: 'centred', sideWidth };
  return { kind: 'stacked' };
}
