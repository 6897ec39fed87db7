import { useEffect, useState } from 'react';
import { subscribeOwnRecords, subscribeSubmittedRecords, type LiveDelivery } from '../../cloud/queries';
import type { RecordDocument } from '../../cloud/types';
import { unionById } from '../../shared/values';

/** A delivery with the query it answers, so rows of an earlier project are never shown for this one. */
interface Answer {
  key: string;
  delivery: LiveDelivery<RecordDocument[]>;
}

const NONE: LiveDelivery<RecordDocument[]> = { ok: true, value: [] };

/**
 * Every record of the project that the user sees, live: their own, and for
 * an approver every submitted one. Null until the first delivery; a query's
 * failure once it fails.
 */
export function useMapRecords(
  uid: string | null,
  projectId: string | null,
  approver: boolean,
): LiveDelivery<RecordDocument[]> | null {
  const ownKey = `${uid}|${projectId}`;
  const submittedKey = `${approver}|${projectId}`;
  const [own, setOwn] = useState<Answer | null>(null);
  const [submitted, setSubmitted] = useState<Answer | null>(null);
  useEffect(() => {
    if (!uid || !projectId) return undefined;
    return subscribeOwnRecords(uid, projectId, (delivery) => setOwn({ key: ownKey, delivery }));
  }, [uid, projectId, ownKey]);
  useEffect(() => {
    if (!approver || !projectId) return undefined;
    return subscribeSubmittedRecords(projectId, (delivery) => setSubmitted({ key: submittedKey, delivery }));
  }, [approver, projectId, submittedKey]);
  const ownRows = !uid || !projectId ? NONE : own?.key === ownKey ? own.delivery : null;
  const submittedRows = approver && projectId && submitted?.key === submittedKey ? submitted.delivery : NONE;
  if (!submittedRows.ok) return submittedRows;
  if (ownRows === null || !ownRows.ok) return ownRows;
  return { ok: true, value: unionById(ownRows.value, submittedRows.value) };
}
