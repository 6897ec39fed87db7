import { useEffect, useState } from 'react';
import { subscribeOwnRecords, subscribeSubmittedRecords } from '../cloud/queries';
import type { RecordDocument } from '../cloud/types';
import { unionById } from '../shared/values';

/**
 * Every record of the project that the user sees, live: their own, and for
 * an approver every submitted one. Null until the first delivery.
 */
export function useMapRecords(uid: string | null, projectId: string | null, approver: boolean) {
  const [own, setOwn] = useState<RecordDocument[] | null>(null);
  const [submitted, setSubmitted] = useState<RecordDocument[]>([]);
  useEffect(() => {
    if (!uid || !projectId) {
      setOwn([]);
      return undefined;
    }
    return subscribeOwnRecords(uid, projectId, setOwn);
  }, [uid, projectId]);
  useEffect(() => {
    setSubmitted([]);
    if (!approver || !projectId) return undefined;
    return subscribeSubmittedRecords(projectId, setSubmitted);
  }, [approver, projectId]);
  return own === null ? null : unionById(own, submitted);
}
