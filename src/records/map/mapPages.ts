import type { LiveDelivery } from '../../cloud/queries';
import type { RecordDocument } from '../../cloud/types';
import { unionById } from '../../shared/values';

/**
 * Records per live query of the map. A whole project in one query can be more than a
 * listen stream carries (the Firestore emulator's stops at 10,000 documents).
 */
export const MAP_PAGE_SIZE = 5000;

/** A page of one list, read live in document id order from after the record `after`. */
export interface MapPage {
  after: string | null;
  delivery: LiveDelivery<RecordDocument[]> | null;
}

/**
 * Where the pages to hold start: the first at the beginning, each further one after the last
 * record of a page that came back full. A page whose last record changes moves the pages after it.
 */
export function pageCursors(pages: readonly MapPage[], size = MAP_PAGE_SIZE): (string | null)[] {
  const cursors: (string | null)[] = [null];
  for (;;) {
    const after = cursors[cursors.length - 1];
    const delivery = pages.find((p) => p.after === after)?.delivery;
    if (!delivery?.ok || delivery.value.length < size) return cursors;
    const last = delivery.value[delivery.value.length - 1].id;
    // A cursor that does not move on would ask for the same page again.
    if (after !== null && last <= after) return cursors;
    cursors.push(last);
  }
}

/**
 * The list as its pages hold it: null until the first page has answered, the failure of any
 * page, else every record of the pages that answered, each once, in their order.
 */
export function pagedRecords(pages: readonly MapPage[], size = MAP_PAGE_SIZE): LiveDelivery<RecordDocument[]> | null {
  const chain = pageCursors(pages, size).map((after) => pages.find((p) => p.after === after)?.delivery ?? null);
  if (chain[0] === null) return null;
  let records: RecordDocument[] = [];
  for (const delivery of chain) {
    if (delivery === null) continue;
    if (!delivery.ok) return delivery;
    records = records.length === 0 ? delivery.value : unionById(records, delivery.value);
  }
  return { ok: true, value: records };
}
