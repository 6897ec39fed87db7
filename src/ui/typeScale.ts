/** The app's type sizes in points: every text on a screen takes one of these. */
export const typeScale = {
  /** Dates and counts on rows, legends, the offline line. */
  caption: 12,
  /** Subtitles, hints and the errors under a section or a widget. */
  footnote: 13,
  /** Field captions and their errors, secondary lines. */
  small: 14,
  /** Button labels and messages. */
  callout: 15,
  /** Values, inputs and the body of a screen. */
  body: 16,
  /** Screen header titles, project names. */
  headline: 17,
  /** Dialog and sheet titles, line-item titles. */
  title: 18,
  /** The error screen's title, the sort control, the upload percent. */
  largeTitle: 20,
  /** A screen's own heading (Settings). */
  display: 24,
} as const;
