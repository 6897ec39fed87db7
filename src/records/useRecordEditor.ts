import { useCallback, useMemo, useRef, useState } from 'react';
import { getUser } from '../cloud/queries';
import { currentUid } from '../cloud/session';
import type { ProjectDocument, RecordDocument } from '../cloud/types';
import { createRecord, incrementRecordsCount, updateRecord } from '../cloud/writes';
import { EditorSession } from '../form/editorSession';
import type { FormEngine } from '../form/FormEngine';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';
import { log } from '../shared/log';
import { useMounted } from '../ui/useMounted';
import { refusedRecord, REFUSED_TITLE } from './refusedRecord';
import { refusedSaves } from './refusedSavesStore';
import { closesWithoutAsking, saveRecord, type SaveDeps } from './saveRecord';
import { useRefusedSaves } from './useRefusedSaves';

export interface RecordEditor {
  shown: boolean;
  record: RecordDocument | null;
  open: (record: RecordDocument | null) => void;
  formGeneratorRef: (engine: FormEngine | null) => void;
  onSave: (record: RecordDocument | null, formId: string) => void;
  requestClose: (record: RecordDocument | null, saved: boolean) => void;
}

/**
 * The record editor's host logic. Every opening is its own editor session,
 * so a save that finishes late belongs to the editor that started it.
 */
export function useRecordEditor(project: ProjectDocument): RecordEditor {
  const [shown, setShown] = useState(false);
  const [record, setRecord] = useState<RecordDocument | null>(null);
  const session = useRef<EditorSession | null>(null);
  const mounted = useMounted();
  const kept = useRefusedSaves(project.id);
  const keptNow = useRef(kept);
  keptNow.current = kept;

  const requestClose = useCallback((opened: RecordDocument | null, saved: boolean) => {
    const current = session.current;
    if (!current) return;
    current.leave(closesWithoutAsking(opened, current.currentValues(), saved));
  }, []);

  const depsFor = useCallback(
    (started: EditorSession): SaveDeps => ({
      projectId: project.id,
      currentUid,
      getLocation: () => getLocation(),
      getUser,
      currentValues: started.currentValues,
      createRecord,
      incrementRecordsCount,
      updateRecord,
      keepRefused: (save) =>
        void refusedSaves.keep(save).catch((error: unknown) => log.info('The refused save could not be kept:', error)),
      closeSaved: started.close,
      log: log.info,
    }),
    [project.id],
  );

  const onSave = useCallback(
    (opened: RecordDocument | null, formId: string) => {
      const started = session.current;
      if (!started || !started.checkErrors()) return;
      // A kept first save is saved as a first save again; either way, once written, the kept copy goes.
      const refused = opened ? keptNow.current.find((s) => s.recordId === opened.id) : undefined;
      const target = refused?.kind === 'create' ? null : opened;
      started.runSave(async () => {
        if ((await saveRecord(depsFor(started), target, formId)) && refused)
          await refusedSaves.forget(refused.recordId);
      }, 'Record save failed:');
    },
    [depsFor],
  );

  const open = useCallback(
    (opened: RecordDocument | null) => {
      const next = new EditorSession({
        showAlert,
        log: log.info,
        onClose: () => {
          if (session.current === next) session.current = null;
          if (mounted.current) setShown(false);
        },
      });
      session.current = next;
      // A save the server refused opens with the values it carried, and says why.
      const refused = opened ? keptNow.current.find((s) => s.recordId === opened.id) : undefined;
      setRecord(refused ? refusedRecord(opened, refused) : opened);
      setShown(true);
      if (refused)
        showAlert(
          REFUSED_TITLE,
          `${refused.reason}\n\nThe values shown are kept on this device: correct them and save again, or copy them.`,
        );
    },
    [mounted],
  );

  const formGeneratorRef = useCallback((engine: FormEngine | null) => {
    session.current?.attach(engine);
  }, []);

  return useMemo(
    () => ({ shown, record, open, formGeneratorRef, onSave, requestClose }),
    [shown, record, open, formGeneratorRef, onSave, requestClose],
  );
}
