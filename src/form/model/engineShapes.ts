/** What a FormEngine is made from, and the whole form as it hands it out. */
import type { Logger } from '../../shared/log';
import type { CalculatedTexts } from './calculatedFields';
import type { ErrorStatus, FieldsMap, FormDefinition, FormElement, FormValues } from './definition';

export type FormEngineOptions = {
  fields?: readonly FormElement[] | null;
  /** The whole form, whose keys calculations may name; `fields` when not given. */
  definition?: FormDefinition | null;
  formData?: FormValues | null;
  /** Clock for "now" defaults. */
  now?: () => Date;
  /** Where the engine says what it ignored; the app's logger when not given. */
  log?: Logger;
  /** The language its messages read the form's texts in (see formText); the definition's default when none. */
  language?: string | null;
};

/** The whole form at one moment: a new object after every change, made when first read. */
export type FormSnapshot = {
  readonly version: number;
  readonly fields: FieldsMap;
  readonly errors: ErrorStatus;
  /** What each calculated field shows. */
  readonly calculated: CalculatedTexts;
};
