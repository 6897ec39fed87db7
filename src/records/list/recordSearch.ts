import type { RecordDocument } from '../../cloud/types';
import { foldText } from '../../shared/foldText';
import { joinAndSort, recordRowText } from './recordRows';

/** What a search looks through for each record: its row's title and subtitles, folded once. */
export interface SearchableRecord {
  record: RecordDocument;
  text: string;
}

/** Built once per delivery of the records, so a keystroke only compares texts. */
export function searchable(records: readonly RecordDocument[], firstFieldKey: string | null): SearchableRecord[] {
  return records.map((record) => {
    const row = recordRowText(record, firstFieldKey);
    // A line break between the lines, so a search never matches across two of them.
    return { record, text: foldText(`${row.title}\n${row.created}\n${row.updated}`) };
  });
}

/** The search as typed, folded; null when it holds nothing to look for. */
export function searchQuery(typed: string): string | null {
  const folded = foldText(typed.trim().replace(/\s+/g, ' '));
  return folded === '' ? null : folded;
}

/** The records whose row holds the text, in the list's order. */
export function searchRecords(
  records: readonly SearchableRecord[],
  query: string,
  ascending: boolean,
): RecordDocument[] {
  const found = records.filter((r) => r.text.includes(query)).map((r) => r.record);
  return joinAndSort(found, [], ascending);
}
