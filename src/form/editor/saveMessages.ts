/** One line per error, in the map's order: "- ", the message, a line break. */
export function errorsMessage(errors: ReadonlyMap<string, string>): string {
  let message = '';
  for (const text of errors.values()) message += `- ${text}\n`;
  return message;
}
