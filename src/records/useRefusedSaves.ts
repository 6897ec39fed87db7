/*
 * Gives a component the refused saves of one project, from two feeds: a subscription for changes
 * and a one-time read of what is stored, both filtered by projectId.
 */
import { useEffect, useState } from 'react';
import { log } from '../shared/log';
import { useMounted } from '../ui/useMounted';
import type { RefusedSave } from './refusedSaves';
import { refusedSaves } from './refusedSavesStore';

/** The project's kept refused saves, kept current. */
export function useRefusedSaves(projectId: string): readonly RefusedSave[] {
  const mounted = useMounted();
  const [saves, setSaves] = useState<readonly RefusedSave[]>([]);
  useEffect(() => {
    const mine = (all: readonly RefusedSave[]) => all.filter((s) => s.projectId === projectId);
    const stop = refusedSaves.subscribe((all) => setSaves(mine(all)));
    refusedSaves.all().then(
      (all) => {
        // The read can finish after the component is gone; its result is then dropped.
        if (mounted.current) setSaves(mine(all));
      },
      (error: unknown) => log.error('The refused saves could not be read:', error),
    );
    return stop;
  }, [projectId, mounted]);
  return saves;
}
