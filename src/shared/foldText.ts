/**
 * Text as a search compares it: accents taken off (é → e, ñ → n), lower case.
 * Letters that are not a base letter with marks (ø, ß, ł) stay as they are.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}
