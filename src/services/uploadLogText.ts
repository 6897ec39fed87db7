/** What the log says of a stored queue: its size, never its text (paths and files of every user). */
export const queueTextSummary = (text: string | null | undefined) =>
  text == null ? 'null' : `(${text.length} characters)`;
