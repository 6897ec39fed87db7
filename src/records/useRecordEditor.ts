import { useCallback, useMemo, useRef, useState } from 'react';
import { getUser } from '../cloud/queries';
import { currentUid } from '../cloud/session';
import type { ProjectDocument, RecordDocument } from '../cloud/types';
import { createRecord, incrementRecordsCount, updateRecord } from '../cloud/writes';
import type { FormEngine } from '../form/FormEngine';
import { showAlert } from '../services/alert';
import { getLocation } from '../services/location';
import { useMounted } from '../ui/useMounted';
import { closesWithoutAsking, saveRecord, type SaveDeps } from './saveRecord';
import { errorsMessage } from './saveMessages';

export interface RecordEditor {
  shown: boolean;
  record: RecordDocument | null;
  open: (record: RecordDocument | null) => void;
  formGeneratorRef: (engine: FormEngine | null) => void;
  onSave: (record: RecordDocument | null, formId: string) => void;
  requestClose: (record: RecordDocument | null, saved: boolean) => void;
}

/** The record editor's host logic: the overlay, the engine reference, saving and the unsaved-changes guard. */
export function useRecordEditor(project: ProjectDocument): RecordEditor {
  const [shown, setShown] = useState(false);
  const [record, setRecord] = useState<RecordDocument | null>(null);
  const engine = useRef<FormEngine | null>(null);
  const saving = useRef(false);
  const mounted = useMounted();

  const close = useCallback(() => {
    engine.current = null;
    if (mounted.current) setShown(false);
  }, [mounted]);

  const requestClose = useCallback(
    (opened: RecordDocument | null, saved: boolean) => {
      const values = engine.current ? engine.current.getValues() : null;
      if (closesWithoutAsking(opened, values, saved)) {
        close();
        return;
      }
      showAlert('You have unsaved changes', 'Do you want to discard without saving?', [
        { text: 'Discard', onPress: close },
        { text: 'Cancel', style: 'cancel' },
      ]);
    },
    [close],
  );

  const deps = useMemo<SaveDeps>(
    () => ({
      projectId: project.id,
      currentUid,
      getLocation: () => getLocation(),
      getUser,
      currentValues: () => (engine.current ? engine.current.getValues() : null),
      createRecord,
      incrementRecordsCount,
      updateRecord,
      closeSaved: (saved) => requestClose(saved, true),
    }),
    [project.id, requestClose],
  );

  const onSave = useCallback(
    (opened: RecordDocument | null, formId: string) => {
      const errors = engine.current?.getErrors();
      if (errors && errors.size > 0) {
        showAlert('Please correct the errors', errorsMessage(errors), [{ text: 'OK' }], { cancelable: true });
        return;
      }
      // One tap, one record: a second "Save" while the first waits for the location is ignored.
      if (saving.current) return;
      saving.current = true;
      saveRecord(deps, opened, formId)
        .catch((error: Error) => console.log('Record save failed:', error.message))
        .finally(() => {
          saving.current = false;
        });
    },
    [deps],
  );

  const open = useCallback((opened: RecordDocument | null) => {
    setRecord(opened);
    setShown(true);
  }, []);

  const formGeneratorRef = useCallback((mountedEngine: FormEngine | null) => {
    engine.current = mountedEngine;
  }, []);

  return { shown, record, open, formGeneratorRef, onSave, requestClose };
}
