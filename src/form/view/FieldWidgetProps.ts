/** The contract between FieldView and every field widget. */
import type { JsonValue } from '../../shared/json';
import type { ChoiceOption, FieldEntry } from '../model/definition';
import type { InputAccessibility } from './fieldAccessibility';

type UpdateValue = (key: string, value: JsonValue) => void;

export type FieldWidgetProps = {
  /** The widget lets nobody change the value. */
  isDisabled: boolean;
  /** The element's attributes; `value` is the engine's current value, null for none. */
  attributes: FieldEntry;
  /** Report a whole new value under `attributes.key`; never change the old one in place. */
  updateValue: UpdateValue;
  /** The field's label, which names the widget's buttons; none or "" when it has none. */
  fieldLabel?: string;
  /** Spread on the widget's input (or its one button): its error, invalid and required states. */
  input?: InputAccessibility;
};

export type TextInputFieldProps = FieldWidgetProps & {
  onSubmitTextInput: (key: string) => void;
};

export type YesNoButtonsProps = FieldWidgetProps;

export type ChoiceSelectFieldProps = FieldWidgetProps & {
  /** The choices its `choice_filter` lets through; all of `choices` when absent. */
  shownChoices?: readonly ChoiceOption[];
  /** A short line under the field, such as why its choice was cleared. */
  notice?: string;
};

export type DatePickerFieldProps = FieldWidgetProps & {
  /** Time mode ("hh:mm:ss A") instead of date mode ("MM-DD-YYYY"). */
  isTime?: boolean;
};

export type CalculatedValueFieldProps = FieldWidgetProps & {
  /** The engine's result text for the field: its last result, or null when that failed ("Invalid"). */
  shown: string | null;
};

export type ImagePickerFieldProps = FieldWidgetProps & {
  projectId: string;
  /** Asks the engine to append a path to the field's list as it stands when the picture is added. */
  appendPath: (key: string, path: string) => void;
};

export type SignatureFieldProps = FieldWidgetProps & {
  projectId: string;
};
