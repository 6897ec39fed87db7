/** A row as a screen reader names it: its texts in order, trimmed, the empty ones left out. */
export function spokenRow(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}
