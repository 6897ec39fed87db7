import { plural, t } from '@lingui/core/macro';

import type { RecordDocument } from '../../cloud/types';
import { childElements, elementKey, elementLabel, elementType, type FormElement } from '../../form/model/definition';
import { isJsonObject, tryParseJson } from '../../shared/json';
import { recordRowText, valueText } from '../list/recordRows';
import type { RefusedSave } from './refusedSaves';

/** The English of `refusedTitle()`, for the screens outside the records that still quote it. */
export const REFUSED_TITLE = 'Not accepted by the server';

/** What the record's row and the editor say of a save the server refused. */
export const refusedTitle = (): string => t`Not accepted by the server`;

/** What the editor says when the device could not take a refused save's values. */
export const storageFullText = (): string =>
  t`This record could not be kept on this device: the device's storage is full`;

/** The record as the refused save would have left it; a refused first save has no stored record. */
export function refusedRecord(stored: RecordDocument | null, save: RefusedSave): RecordDocument {
  const base = stored ?? { id: save.recordId, projectId: save.projectId, formId: save.formId };
  return { ...base, formValues: save.formValues };
}

/** The title the record's row would have had with the refused values, written by `name`. */
export function refusedRowTitle(
  save: RefusedSave,
  stored: RecordDocument | null,
  name: string,
  firstFieldKey: string | null,
): string {
  return recordRowText({ ...refusedRecord(stored, save), name: stored?.name ?? name }, firstFieldKey).title;
}

/**
 * A refused record's row title and why, e.g. "Ref fence — Not accepted by the server".
 * The title kept with the save serves when the form can no longer be read.
 */
export function refusedLine(save: RefusedSave, firstFieldKey: string | null): string {
  const kept = (save.title ?? recordRowText(refusedRecord(null, save), firstFieldKey).title).trim();
  // A refused record whose title is blank (no name, no first value) still needs a name on its row.
  const title = kept === '' ? t`New record` : kept;
  return t`${title} — Not accepted by the server`;
}

/** What a project list says of the refused records it cannot lead to through their projects. */
export function unreachableRefusedText(count: number): string {
  return plural(count, {
    one: '# record was not accepted by the server',
    other: '# records were not accepted by the server',
  });
}

/** The refused saves of the user whose projects are none of `projectIds`. */
export function unreachableRefused(saves: readonly RefusedSave[], projectIds: readonly string[]): RefusedSave[] {
  return saves.filter((s) => !projectIds.includes(s.projectId));
}

export interface ValueLine {
  label: string;
  value: string;
}

/** Every field of the form with its label, sections' fields included, in the form's order. */
function labels(elements: readonly FormElement[], into = new Map<string, string>()): Map<string, string> {
  for (const element of elements) {
    const key = elementKey(element);
    if (key !== undefined && !into.has(key)) into.set(key, elementLabel(element) ?? key);
    // A line item's fields are its own, read as "N items" on the repeatable's line.
    if (elementType(element) !== 'Repeatable') labels(childElements(element), into);
  }
  return into;
}

/**
 * The refused values as lines a person can read: the form's fields in its
 * order, under their labels, then any value the form does not name, under
 * its key; without a form, every value under its key. Blank values are left out.
 */
export function refusedValueLines(formValues: string, elements: readonly FormElement[] | null): ValueLine[] {
  const values = tryParseJson(formValues);
  if (!isJsonObject(values)) return [];
  const named = labels(elements ?? []);
  const keys = [
    ...[...named.keys()].filter((k) => Object.prototype.hasOwnProperty.call(values, k)),
    ...Object.keys(values).filter((k) => !named.has(k)),
  ];
  return keys
    .map((key) => ({ label: named.get(key) ?? key, value: valueText(values[key]) }))
    .filter((line) => line.value !== '');
}

/** The lines as one text to copy elsewhere. */
export function valueLinesText(lines: readonly ValueLine[]): string {
  return lines.map((l) => `${l.label}: ${l.value}`).join('\n');
}
