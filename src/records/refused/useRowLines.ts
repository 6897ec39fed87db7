import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import { log } from '../../shared/log';
import { useMounted } from '../../ui/useMounted';
import type { RefusedReview, RefusedReviews } from './refusedReviews';
import { refusedReviews } from './refusedReviewsStore';
import { useRefusedSaves } from './useRefusedSaves';

/** One line of a record row: what it shows, whether it tells of a refusal, and what it leaves for a screen reader alone. */
export interface RowLine {
  text: string;
  refused: boolean;
  unseen?: string;
}

/** A row's update line, or "Not accepted by the server" and why while a refused save of the record is kept. */
export function useSaveLine(projectId: string, recordId: string, uid: string | null, accepted: string): RowLine {
  const { t } = useLingui();
  const refused = useRefusedSaves(projectId, uid).find((s) => s.recordId === recordId);
  if (!refused) return { text: accepted, refused: false };
  const { reason } = refused;
  return { text: t`Not accepted by the server: ${reason}`, refused: true };
}

/** The signed-in approver's kept refused review of the record, kept current; nobody else's. */
function useRefusedReview(
  recordId: string,
  uid: string | null,
  store: RefusedReviews = refusedReviews,
): RefusedReview | null {
  const mounted = useMounted();
  const [read, setRead] = useState<{ key: string; review: RefusedReview | null }>({ key: '', review: null });
  const key = `${recordId}\n${uid ?? ''}`;
  useEffect(() => {
    const mine = (all: readonly RefusedReview[]) =>
      setRead({ key, review: all.find((r) => r.recordId === recordId && r.uid === uid) ?? null });
    const stop = store.subscribe(mine);
    store.all().then(
      (all) => mounted.current && mine(all),
      (error: unknown) => log.error('The refused reviews could not be read', { error }),
    );
    return stop;
  }, [key, recordId, uid, store, mounted]);
  return uid !== null && read.key === key ? read.review : null;
}

/** A row's review line: "Review not accepted by the server" while the approver's refused review is kept; null for none. */
export function useReviewLine(recordId: string, uid: string | null, review: string | null): RowLine | null {
  const { t } = useLingui();
  const refused = useRefusedReview(recordId, uid);
  if (refused) {
    return { text: t`Review not accepted by the server`, refused: true, unseen: refused.reason };
  }
  return review === null ? null : { text: review, refused: false };
}
