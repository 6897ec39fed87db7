export type PickerMode = 'date' | 'time';

/** How a platform shows the date or time picker of `DatePickerField`. */
export type DatePickerPresenterProps = {
  visible: boolean;
  mode: PickerMode;
  /** The field's date-time, null when it has none; where a picker starts differs by platform. */
  fieldDateTime: Date | null;
  /** Store this date-time (null: now) and hide the picker. */
  onCommit: (picked: Date | null) => void;
  /** Hide the picker and store nothing. */
  onDismiss: () => void;
};
