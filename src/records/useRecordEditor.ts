import { useCallback, useMemo, useRef } from 'react';
import { getUser } from '../cloud/queries';
import { currentUid } from '../cloud/session';
import type { ProjectDocument, RecordDocument } from '../cloud/types';
import { createRecord, incrementRecordsCount, updateRecord } from '../cloud/writes';
import type { FormEngine } from '../form/FormEngine';
import { useEditorHost } from '../form/useEditorHost';
import { showAlert } from '../services/alert';
import { isStorageFull } from '../services/storageFull';
import { getLocation } from '../services/location';
import { log } from '../shared/log';
import { refusedRecord, refusedRowTitle, REFUSED_TITLE, STORAGE_FULL_TEXT } from './refusedRecord';
import { writerName } from './recordWrites';
import type { RefusedSave } from './refusedSaves';
import { refusedSaves } from './refusedSavesStore';
import { isReadOnlyFor } from './reviewState';
import { closesWithoutAsking, saveRecord, type SaveDeps } from './saveRecord';
import { useRefusedSaves } from './useRefusedSaves';

export interface RecordEditor {
  shown: boolean;
  /** The record the open editor shows; null for a new one. */
  record: RecordDocument | null;
  open: (record: RecordDocument | null) => void;
  formGeneratorRef: (engine: FormEngine | null) => void;
  onSave: () => void;
  /** Closes at once when nothing would be lost (a read-only record among them), otherwise asks. */
  requestClose: () => void;
}

/**
 * The save with the title its row would have had, kept with it: once its
 * project is closed or no longer the user's, the form may not be readable.
 * A first save's row is written by the saver; the profile was read for the save.
 */
async function titled(save: RefusedSave, record: RecordDocument | null, firstFieldKey: string | null) {
  const name = record || save.uid === null ? '' : (writerName(await getUser(save.uid)) ?? '');
  return { ...save, title: refusedRowTitle(save, record, name, firstFieldKey) };
}

/**
 * The record editor's host logic over the shared editor host: the form id
 * is the one the list loaded, kept by each session as its engine is drawn.
 */
export function useRecordEditor(
  project: ProjectDocument,
  formId: string | null,
  uid: string | null,
  firstFieldKey: string | null = null,
): RecordEditor {
  const host = useEditorHost<RecordDocument>({ formId });
  const kept = useRefusedSaves(project.id, uid);
  const keptNow = useRef(kept);
  keptNow.current = kept;
  const firstKeyNow = useRef(firstFieldKey);
  firstKeyNow.current = firstFieldKey;
  const shownNow = useRef(host.shown);
  shownNow.current = host.shown;
  const { open: openHost } = host;

  const requestClose = useCallback(
    () =>
      host.requestClose((session) =>
        closesWithoutAsking(session.opened, session.currentValues(), isReadOnlyFor(session.opened, uid)),
      ),
    [host, uid],
  );

  // A refusal arrives after its editor closed: when the device cannot keep the
  // values, they are shown again (unless another record is open meanwhile; they
  // stay listed while the app runs) and the user is told.
  const notKept = useCallback(
    (save: RefusedSave, record: RecordDocument | null) => {
      if (!shownNow.current) openHost(refusedRecord(record, save));
      showAlert(REFUSED_TITLE, `${save.reason}\n\n${STORAGE_FULL_TEXT}`);
    },
    [openHost],
  );

  // One set for every save of this project; what belongs to one editor comes with its session.
  const saveDeps = useMemo(
    (): SaveDeps => ({
      projectId: project.id,
      editorUid: uid,
      currentUid,
      getLocation: () => getLocation(),
      getUser,
      createRecord,
      incrementRecordsCount,
      updateRecord,
      keepRefused: (refused, record) =>
        void titled(refused, record, firstKeyNow.current).then((save) =>
          refusedSaves.keep(save).catch((error: unknown) => {
            log.error('The refused save could not be kept:', error);
            if (isStorageFull(error)) notKept(save, record);
          }),
        ),
      log: log.info,
    }),
    [project.id, uid, notKept],
  );

  const { save } = host;
  const onSave = useCallback(
    () =>
      save(async (started) => {
        const opened = started.opened;
        const formId = started.formId;
        // No form drawn, nothing to save.
        if (formId === null) return;
        // A kept first save is saved as a first save again; either way, once written, the kept copy goes.
        const refused = opened ? keptNow.current.find((s) => s.recordId === opened.id) : undefined;
        const target = refused?.kind === 'create' ? null : opened;
        if ((await saveRecord(saveDeps, started, target, formId)) && refused && uid !== null)
          await refusedSaves.forget(refused.recordId, uid);
      }, 'Record save failed:'),
    [save, saveDeps, uid],
  );

  const open = useCallback(
    (opened: RecordDocument | null) => {
      // A save the server refused opens with the values it carried, and says why.
      const refused = opened ? keptNow.current.find((s) => s.recordId === opened.id) : undefined;
      openHost(refused ? refusedRecord(opened, refused) : opened);
      if (refused)
        showAlert(
          REFUSED_TITLE,
          refusedSaves.onDevice()
            ? `${refused.reason}\n\nThe values shown are kept on this device: correct them and save again, or copy them.`
            : `${refused.reason}\n\n${STORAGE_FULL_TEXT}`,
        );
    },
    [openHost],
  );

  return useMemo(
    () => ({ shown: host.shown, record: host.opened, open, formGeneratorRef: host.attach, onSave, requestClose }),
    [host.shown, host.opened, host.attach, open, onSave, requestClose],
  );
}
