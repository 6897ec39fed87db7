/**
 * Builders that several test files make the same way: form elements,
 * values, records of the list and of the export. Where two files built a
 * thing differently, each way has a name of its own, so no test changed
 * what it checks. Fake loggers are in logger.ts.
 */
import { Timestamp } from 'firebase/firestore';

import type { ExportLocation, ExportRecord } from '../backend/admin/exportFormat';
import type { RecordDocument } from '../src/cloud/types';
import type { FormElement } from '../src/form/model/definition';
import type { JsonValue } from '../src/shared/json';

/** A TextField labelled with its key. */
export const textField = (key: string, extra: Partial<FormElement> = {}): FormElement => ({
  key,
  type: 'TextField',
  label: key,
  ...extra,
});

/** A TextField labelled with its key in capitals ("a" is "A"), so messages tell label from key. */
export const capitalLabelledTextField = (key: string, extra: Partial<FormElement> = {}): FormElement =>
  textField(key, { label: key.toUpperCase(), ...extra });

/** A ChoiceField's value with these values chosen. */
export const choiceValue = (...values: JsonValue[]): JsonValue => ({ choice_values: values, other_values: [] });

/** A record of the list with only an id and the fields given. */
export const recordWith = (id: string, fields: Partial<RecordDocument> = {}): RecordDocument => ({ id, ...fields });

/** A record of the list last changed at a store time; null: never stamped. */
export const recordModifiedAt = (id: string, seconds: number | null, nanos = 0): RecordDocument =>
  seconds === null ? { id } : { id, modifiedOn: new Timestamp(seconds, nanos) };

/** Where a save took place without a location. */
export const NO_LOCATION: ExportLocation = {
  longitude: null,
  latitude: null,
  altitude: null,
  horizontal_accuracy: null,
};

/** A record as the export reads it: not submitted, not reviewed, saved nowhere, with these values. */
export const exportRecord = (values: ExportRecord['values'], fields: Partial<ExportRecord> = {}): ExportRecord => ({
  id: 'r1',
  projectId: 'p',
  formId: 'f',
  userId: 'u',
  name: 'N',
  modifiedBy: 'u',
  modifiedByName: 'N',
  createdOn: '',
  modifiedOn: '',
  submittedOn: '',
  isSubmitted: false,
  isRejected: false,
  createdLocation: NO_LOCATION,
  updatedLocation: NO_LOCATION,
  review: { reviewState: '', reviewComment: '', reviewedBy: '', reviewedByName: '', reviewedOn: '' },
  values,
  ...fields,
});
