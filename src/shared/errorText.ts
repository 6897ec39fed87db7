/**
 * What a thrown or rejected value says, for the log or the screen. A
 * rejection may be anything: an `Error`, an error from another realm or a
 * native module (an object with a `message`), a text, or a plain value.
 */

function messageOf(error: unknown): string | undefined {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return undefined;
}

function asText(error: unknown): string {
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Its message alone: an error's message, a text as it is, anything else as JSON. */
export function errorMessage(error: unknown): string {
  return messageOf(error) ?? asText(error);
}

/** The error as it is written, its name first ("TypeError: …"); anything else as `errorMessage` says it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  return errorMessage(error);
}
