import { useMemo } from 'react';
import type { LiveDelivery } from '../../cloud/queries';
import type { RecordDocument } from '../../cloud/types';
import { searchable, searchQuery, searchRecords } from './recordSearch';

export interface RecordSearch {
  /** Something is typed to look for: the list shows what it finds instead of its pages. */
  active: boolean;
  /** The rows found, in the list's order; null while the records are read. */
  rows: RecordDocument[] | null;
  /** The records could not be read. */
  failed: boolean;
}

/**
 * The records list narrowed to the rows whose title or subtitles hold the
 * typed text. Every record of the list is looked through, not only the pages
 * read so far: while a search is typed the caller reads the whole list live
 * (`useMapRecords`: the user's own records, and an approver's submitted
 * ones), and each record's row text is folded once per delivery.
 */
export function useRecordSearch(
  all: LiveDelivery<RecordDocument[]> | null,
  firstFieldKey: string | null,
  typed: string,
  ascending: boolean,
): RecordSearch {
  const query = searchQuery(typed);
  const active = query !== null;
  // Folded again only when the records or the title's field change, not at each keystroke.
  const index = useMemo(
    () => (active && all?.ok ? searchable(all.value, firstFieldKey) : null),
    [all, firstFieldKey, active],
  );
  const rows = useMemo(
    () => (query !== null && index !== null ? searchRecords(index, query, ascending) : null),
    [index, query, ascending],
  );
  return { active, rows, failed: active && all !== null && !all.ok };
}
