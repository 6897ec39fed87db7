/**
 * How a record row is laid out for a window's width and font scale. Every row
 * of the list has the same height, so the list places rows without measuring
 * them; the height holds as many lines of each text as that text may need at
 * this width, so texts wrap instead of being cut.
 *
 * The phones scale the texts (and their line heights) by the font scale; a
 * browser zoomed to 200% draws the same px sizes in a viewport of half the
 * width. Both come down to fewer characters per line.
 */

/** Line heights at the default text size: the title's (16 px text) and the other lines' (12 px). */
export const TITLE_LINE = 20;
export const SUBTITLE_LINE = 16;

const ROW_PADDING = 10;
const TEXT_PADDING = 8;
const VERTICAL_PADDING = 4;
const ICON_COLUMN = { wide: 48, stacked: 32 } as const;
const ICON_SIZE = { wide: 40, stacked: 24 } as const;
/** "Submitted" beside the texts: its padding and border, and its text at the default size. */
const BUTTON_FRAME = 22;
const BUTTON_TEXT = 76;
/** The button's own line when it sits under the texts: a touch target and the gap above it. */
const BUTTON_LINE = 44;
const BUTTON_GAP = 4;
/** Below this the texts beside the button would be a word or two a line: the button goes under them. */
const NARROWEST_TEXTS = 150;

/**
 * Widths at the default text size that the lines take when whole: a title of
 * about 30 characters, "Created: 12/12/2026 12:00 pm", and "Updated: " with a
 * name of 20 characters and the time (the review line is held to the same).
 */
const TITLE_WIDTH = 250;
const CREATED_WIDTH = 175;
const LINE_WIDTH = 287;
const MOST_LINES = 3;

type RecordRowArrangement = 'wide' | 'stacked';

export interface RecordRowLayout {
  /** "wide": the button beside the texts; "stacked": the button on a line of its own under them. */
  arrangement: RecordRowArrangement;
  iconColumn: number;
  iconSize: number;
  /** Lines each text may wrap to. */
  titleLines: number;
  createdLines: number;
  /** The update line and the review line (or their "not accepted" lines). */
  lineLines: number;
  /** The row's height in the window's units. */
  height: number;
}

function linesFor(width: number, column: number): number {
  if (column <= 0) return MOST_LINES;
  return Math.min(MOST_LINES, Math.max(1, Math.ceil(width / column)));
}

export function recordRowLayout(windowWidth: number, fontScale: number): RecordRowLayout {
  const scale = Math.max(1, fontScale);
  const around = 2 * ROW_PADDING + 2 * TEXT_PADDING;
  // The texts' column in characters of the default size: what is left, divided by the scale.
  const beside = (windowWidth - around - ICON_COLUMN.wide - BUTTON_FRAME - BUTTON_TEXT * scale) / scale;
  const arrangement: RecordRowArrangement = beside >= NARROWEST_TEXTS ? 'wide' : 'stacked';
  const column = arrangement === 'wide' ? beside : (windowWidth - around - ICON_COLUMN.stacked) / scale;
  const titleLines = Math.min(2, linesFor(TITLE_WIDTH, column));
  const createdLines = linesFor(CREATED_WIDTH, column);
  const lineLines = linesFor(LINE_WIDTH, column);
  // The title, the created, update and review lines, and "Not yet sent".
  const texts = scale * (titleLines * TITLE_LINE + (createdLines + 2 * lineLines + 1) * SUBTITLE_LINE);
  const button = arrangement === 'wide' ? 0 : BUTTON_GAP + Math.max(BUTTON_LINE, BUTTON_FRAME + 18 * scale);
  return {
    arrangement,
    iconColumn: ICON_COLUMN[arrangement],
    iconSize: ICON_SIZE[arrangement],
    titleLines,
    createdLines,
    lineLines,
    height: Math.ceil(2 * VERTICAL_PADDING + texts + button),
  };
}
