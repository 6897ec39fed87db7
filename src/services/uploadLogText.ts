/** How uploads and the queue speak of failures and stored texts in the log. */

/** Failures go to the log as one line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** An error's message for a log line's details; anything else as it is. */
export function errorMessage(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** What the log says of a stored queue: its size, never its text (paths and files of every user). */
export const queueTextSummary = (text: string | null | undefined) =>
  text == null ? 'null' : `(${text.length} characters)`;
