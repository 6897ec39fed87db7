/**
 * The number a Section row shows before " Items": line items held by the
 * Repeatables directly in the Section or in its nested Sections.
 */
import { childElements, elementKey, type FieldEntry } from './definition';
import { elementEntry } from '../elements/elementTypes';

/** Where the counted values are read: the engine's entries, or a map of them. */
export type EntryReader = { get(key: string): FieldEntry | undefined };

const MARKER = 'form_values';

function countOccurrences(text: string): number {
  let count = 0;
  for (let at = text.indexOf(MARKER); at !== -1; at = text.indexOf(MARKER, at + MARKER.length)) count++;
  return count;
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export function sectionItemCount(section: unknown, fields: EntryReader): number {
  let count = 0;
  const children = childElements(section);
  for (const child of children) {
    if (elementEntry(child)?.container !== 'scope') continue;
    const key = elementKey(child);
    const entry = key === undefined ? undefined : fields.get(key);
    if (entry) count += countOccurrences(jsonText(entry.value));
  }
  for (const child of children) {
    if (elementEntry(child)?.container === 'section') count += sectionItemCount(child, fields);
  }
  return count;
}

/** The keys a Section holds, in it and in its nested Sections; a Repeatable's own fields live in its items. */
export function sectionKeys(section: unknown, acc: string[] = []): string[] {
  for (const child of childElements(section)) {
    const key = elementKey(child);
    if (key !== undefined) acc.push(key);
    if (elementEntry(child)?.container === 'section') sectionKeys(child, acc);
  }
  return acc;
}

/** The first top-level row that shows an error, itself or inside its Section; -1 for none. */
export function firstErrorRow(elements: readonly unknown[], shownError: (key: string) => string | undefined): number {
  return elements.findIndex((element) => {
    const key = elementKey(element);
    if (key !== undefined && shownError(key) !== undefined) return true;
    return (
      elementEntry(element)?.container === 'section' && sectionKeys(element).some((k) => shownError(k) !== undefined)
    );
  });
}
