import { t } from '@lingui/core/macro';
import { useCallback, useMemo, useRef, useState } from 'react';
import { fetchLatestOwnRecords, fetchRecord, getUser } from '../../cloud/queries';
import { currentUid } from '../../cloud/session';
import type { ProjectDocument, RecordDocument } from '../../cloud/types';
import { createRecord, incrementRecordsCount, updateRecord } from '../../cloud/writes';
import type { FormEngine } from '../../form/model/FormEngine';
import { useEditorHost } from '../../form/editor/useEditorHost';
import { showAlert } from '../../services/alert';
import { isStorageFull } from '../../services/storageFull';
import { getLocation } from '../../services/location';
import { log } from '../../shared/log';
import { refusedRecord, refusedRowTitle, refusedTitle, storageFullText } from '../refused/refusedRecord';
import { writerName } from './recordWrites';
import type { RefusedSave } from '../refused/refusedSaves';
import { refusedSaves } from '../refused/refusedSavesStore';
import { isReadOnlyFor } from '../review/reviewState';
import { createOwnSaves, versionOf, type Version } from './recordVersions';
import { closesWithoutAsking, saveRecord, type SaveDeps } from './saveRecord';
import { lookUpLastSaved } from './lastSaved';
import { useRefusedSaves } from '../refused/useRefusedSaves';

export interface RecordEditor {
  shown: boolean;
  /** The record the open editor shows; null for a new one. */
  record: RecordDocument | null;
  open: (record: RecordDocument | null) => void;
  engineRef: (engine: FormEngine | null) => void;
  onSave: () => void;
  /** Closes at once when nothing would be lost (a read-only record among them), otherwise asks. */
  requestClose: () => void;
  /** The record as the server holds it, when the open values were refused because it changed on another device. */
  otherVersion: RecordDocument | null;
  otherShown: boolean;
  /** Shows the other version; the next save is made on top of it. */
  showOtherVersion: () => void;
  hideOtherVersion: () => void;
}

// This device's later saves while the app runs, for every project: a save
// still queued offline is the version the next save of its record is made on.
const ownSaves = createOwnSaves();
// The records saved here while the app runs, oldest first: what was saved last when two saves share a second.
const savedHere: string[] = [];
const noteSaved = (recordId: string) => {
  const at = savedHere.indexOf(recordId);
  if (at >= 0) savedHere.splice(at, 1);
  savedHere.push(recordId);
};

interface Opened {
  recordId: string;
  /** The version the open editor's values were last seen on. */
  base: Version | null;
  otherVersion: RecordDocument | null;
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
  // The engine last drawn, until its editor closes: a closed editor's form is let go with it.
  const attachedNow = useRef<FormEngine | null>(null);
  const host = useEditorHost<RecordDocument>({ formId, onClosed: () => (attachedNow.current = null) });
  const kept = useRefusedSaves(project.id, uid);
  const keptNow = useRef(kept);
  keptNow.current = kept;
  const firstKeyNow = useRef(firstFieldKey);
  firstKeyNow.current = firstFieldKey;
  const shownNow = useRef(host.shown);
  shownNow.current = host.shown;
  const openedNow = useRef<Opened | null>(null);
  const [otherVersion, setOtherVersion] = useState<RecordDocument | null>(null);
  const [otherShown, setOtherShown] = useState(false);
  const { open: openHost, attach: attachHost } = host;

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
      showAlert(refusedTitle(), `${save.reason}\n\n${storageFullText()}`);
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
      createRecord: (fields) => {
        const started = createRecord(fields);
        noteSaved(started.recordId);
        return started;
      },
      incrementRecordsCount,
      updateRecord: (recordId, fields) => {
        noteSaved(recordId);
        return updateRecord(recordId, fields);
      },
      readServerRecord: fetchRecord,
      ownSaves,
      keepRefused: (refused, record) =>
        void titled(refused, record, firstKeyNow.current).then((save) =>
          refusedSaves.keep(save).catch((error: unknown) => {
            log.error('The refused save could not be kept', { recordId: save.recordId, error: String(error) });
            if (isStorageFull(error)) notKept(save, record);
          }),
        ),
      log,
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
        const base = opened && openedNow.current?.recordId === opened.id ? openedNow.current.base : undefined;
        if ((await saveRecord(saveDeps, started, target, formId, base)).ok && refused && uid !== null)
          await refusedSaves.forget(refused.recordId, uid);
      }, 'Record save failed'),
    [save, saveDeps, uid],
  );

  const open = useCallback(
    (opened: RecordDocument | null) => {
      // A save the server refused opens with the values it carried, and says why.
      const refused = opened ? keptNow.current.find((s) => s.recordId === opened.id) : undefined;
      // Values refused for a version another device replaced stay on that
      // version: saved again, they are refused again until the other is seen.
      const changedElsewhere = opened && refused?.kind === 'update' && refused.changedElsewhere === true;
      openedNow.current = opened && {
        recordId: opened.id,
        base: changedElsewhere ? (refused.base ?? null) : ownSaves.latest(opened.id, versionOf(opened.modifiedOn)),
        otherVersion: changedElsewhere ? opened : null,
      };
      setOtherVersion(openedNow.current?.otherVersion ?? null);
      setOtherShown(false);
      openHost(refused ? refusedRecord(opened, refused) : opened);
      if (refused)
        showAlert(
          refusedTitle(),
          `${refused.reason}\n\n${
            refusedSaves.onDevice()
              ? t`The values shown are kept on this device: correct them and save again, or copy them.`
              : storageFullText()
          }`,
        );
    },
    [openHost],
  );

  // A new record's engine is drawn at once; values carried over from the last
  // saved record fill its untouched fields whenever the read answers.
  const attach = useCallback(
    (engine: FormEngine | null) => {
      const fresh = engine !== null && attachedNow.current !== engine;
      attachedNow.current = engine;
      attachHost(engine);
      if (!fresh || openedNow.current !== null || uid === null) return;
      void lookUpLastSaved(fetchLatestOwnRecords, uid, project.id, engine.getElements(), savedHere).then((values) => {
        if (values && attachedNow.current === engine) engine.applyCarried(values);
      });
    },
    [attachHost, uid, project.id],
  );

  const showOtherVersion = useCallback(() => {
    const current = openedNow.current;
    if (!current?.otherVersion) return;
    current.base = versionOf(current.otherVersion.modifiedOn);
    setOtherShown(true);
  }, []);
  const hideOtherVersion = useCallback(() => setOtherShown(false), []);

  return useMemo(
    () => ({
      shown: host.shown,
      record: host.opened,
      open,
      engineRef: attach,
      onSave,
      requestClose,
      otherVersion: host.shown ? otherVersion : null,
      otherShown: host.shown && otherShown,
      showOtherVersion,
      hideOtherVersion,
    }),
    [
      host.shown,
      host.opened,
      attach,
      open,
      onSave,
      requestClose,
      otherVersion,
      otherShown,
      showOtherVersion,
      hideOtherVersion,
    ],
  );
}
