import { useEffect, useMemo, useState } from 'react';
import { log } from '../../shared/log';
import { useMounted } from '../../ui/useMounted';
import type { ReadRecord, RefusedSave } from './refusedSaves';
import { refusedSaves } from './refusedSavesStore';

const NONE: readonly RefusedSave[] = [];

/** The signed-in user's kept refused saves, of every project, kept current; nobody else's. */
export function useUserRefusedSaves(uid: string | null): readonly RefusedSave[] {
  const mounted = useMounted();
  // Kept with whose they are, so a change of user never shows the last one's.
  const [read, setRead] = useState<{ uid: string | null; saves: readonly RefusedSave[] }>({ uid, saves: [] });
  useEffect(() => {
    const setSaves = (saves: readonly RefusedSave[]) => setRead({ uid, saves });
    const mine = (all: readonly RefusedSave[]) => (uid === null ? [] : all.filter((s) => s.uid === uid));
    const stop = refusedSaves.subscribe((all) => setSaves(mine(all)));
    refusedSaves.all().then(
      (all) => {
        if (mounted.current) setSaves(mine(all));
      },
      (error: unknown) => log.error('The refused saves could not be read', { error }),
    );
    return stop;
  }, [uid, mounted]);
  return read.uid === uid ? read.saves : NONE;
}

/** The signed-in user's kept refused saves of the project, kept current; nobody else's. */
export function useRefusedSaves(projectId: string, uid: string | null): readonly RefusedSave[] {
  const mine = useUserRefusedSaves(uid);
  return useMemo(() => mine.filter((s) => s.projectId === projectId), [mine, projectId]);
}

/** Saves kept by earlier versions go to their records' owners as the records are read. */
export function useRefusedSaveOwners(records: readonly ReadRecord[]): void {
  useEffect(() => {
    if (records.length === 0) return;
    refusedSaves
      .learnOwners(records)
      .catch((error: unknown) => log.error('The owners of the refused saves could not be kept', { error }));
  }, [records]);
}
