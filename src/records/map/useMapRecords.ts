import { useEffect, useState } from 'react';
import { subscribeOwnRecords, subscribeSubmittedRecords } from '../../cloud/queries';
import type { RecordDocument } from '../../cloud/types';
import { unionById } from '../../shared/values';

/** Rows with the query they answer, so rows of an earlier project are never shown for this one. */
interface Answer {
  key: string;
  rows: RecordDocument[];
}

/**
 * Every record of the project that the user sees, live: their own, and for
 * an approver every submitted one. Null until the first delivery.
 */
export function useMapRecords(uid: string | null, projectId: string | null, approver: boolean) {
  const ownKey = `${uid}|${projectId}`;
  const submittedKey = `${approver}|${projectId}`;
  const [own, setOwn] = useState<Answer | null>(null);
  const [submitted, setSubmitted] = useState<Answer | null>(null);
  useEffect(() => {
    if (!uid || !projectId) return undefined;
    return subscribeOwnRecords(uid, projectId, (rows) => rows.ok && setOwn({ key: ownKey, rows: rows.value }));
  }, [uid, projectId, ownKey]);
  useEffect(() => {
    if (!approver || !projectId) return undefined;
    return subscribeSubmittedRecords(
      projectId,
      (rows) => rows.ok && setSubmitted({ key: submittedKey, rows: rows.value }),
    );
  }, [approver, projectId, submittedKey]);
  const ownRows = !uid || !projectId ? [] : own?.key === ownKey ? own.rows : null;
  const submittedRows = approver && projectId && submitted?.key === submittedKey ? submitted.rows : [];
  return ownRows === null ? null : unionById(ownRows, submittedRows);
}
