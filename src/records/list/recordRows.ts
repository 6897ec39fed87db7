import { msg, plural, t } from '@lingui/core/macro';

import { timestampSeconds } from '../../cloud/timestamp';
import { formatDate } from '../../shared/dateFormat';
import type { RecordDocument } from '../../cloud/types';
import { isJsonObject, tryParseJson } from '../../shared/json';
import { unionById } from '../../shared/values';

/** What the records list and the map say when a query of their records failed. */
export const RECORDS_UNREADABLE_TEXT = msg`The records could not be loaded. Please try again later.`;

/** Own records, then approver records not among them; stable sort by `modifiedOn` seconds. */
export function joinAndSort(
  own: RecordDocument[],
  approverRecords: RecordDocument[],
  ascending: boolean,
): RecordDocument[] {
  // A record without modifiedOn is never written by the app; it sorts as the oldest.
  const seconds = (r: RecordDocument) => timestampSeconds(r.modifiedOn) ?? -Infinity;
  const joined = unionById(own, approverRecords);
  return joined.sort((a, b) => {
    const diff = seconds(a) - seconds(b);
    if (Number.isNaN(diff) || diff === 0) return 0;
    return ascending ? diff : -diff;
  });
}

/** "l hh:mm a" in the device's time zone, e.g. 3/7/2026 02:05 pm. */
export function formatListTime(seconds: number): string {
  return formatDate(new Date(seconds * 1000), 'l hh:mm a');
}

function isLineItemList(list: unknown[]): boolean {
  return list.length > 0 && list.every((m) => isJsonObject(m) && 'form_values' in m);
}

/** A stored value as one line of text; maps and lists read as a person would recognise them. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) {
    if (isLineItemList(value)) {
      const count = value.length;
      return plural(count, { one: '# item', other: '# items' });
    }
    return value.map(valueText).join(',');
  }
  if (isJsonObject(value) && Array.isArray(value.choice_values)) {
    return value.choice_values.map(valueText).join(',');
  }
  return '';
}

/** The value under the first field key, from the record's stored values; empty when there is none. */
function firstFieldText(record: RecordDocument, firstFieldKey: string | null): string {
  if (firstFieldKey === null) return '';
  const values = tryParseJson(record.formValues);
  if (!isJsonObject(values) || !Object.prototype.hasOwnProperty.call(values, firstFieldKey)) return '';
  return valueText(values[firstFieldKey]);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export interface RecordRowText {
  title: string;
  created: string;
  updated: string;
}

export function recordRowText(record: RecordDocument, firstFieldKey: string | null): RecordRowText {
  const submitted = timestampSeconds(record.submittedOn);
  const modified = timestampSeconds(record.modifiedOn);
  const when = submitted === null ? t`Not Yet Submitted` : formatListTime(submitted);
  const name = text(record.modifiedByName);
  const time = modified === null ? '' : formatListTime(modified);
  return {
    title: `${text(record.name)} ${firstFieldText(record, firstFieldKey)}`,
    created: t`Created: ${when}`,
    updated: t`Updated: ${name} ${time}`,
  };
}

export type RecordIcon = 'share' | 'x-octagon' | 'save' | null;

export function recordIcon(record: RecordDocument): RecordIcon {
  if (record.isSubmitted === true) return 'share';
  if (record.isRejected === true) return 'x-octagon';
  if (record.isSaved === true) return 'save';
  return null;
}
