import type { RecordDocument } from '../cloud/types';
import type { RefusedSave } from './refusedSaves';

/** What the record's row and the editor say of a save the server refused. */
export const REFUSED_TITLE = 'Not accepted by the server';

/** What the editor says when the device could not take a refused save's values. */
export const STORAGE_FULL_TEXT = "This record could not be kept on this device: the device's storage is full";

/** The record as the refused save would have left it; a refused first save has no stored record. */
export function refusedRecord(stored: RecordDocument | null, save: RefusedSave): RecordDocument {
  const base = stored ?? ({ id: save.recordId, projectId: save.projectId, formId: save.formId } as RecordDocument);
  return { ...base, formValues: save.formValues };
}
