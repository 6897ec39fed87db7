import { Platform } from 'react-native';

/**
 * What a field's input carries so a screen reader tells its state: the
 * error under it, that it is invalid, that it is required. The web reads the
 * ARIA attributes (react-native-web passes them on); phones read the hint.
 */
export type InputAccessibility = Record<string, string | boolean | undefined>;

export interface FieldState {
  /** The error shown under the field, and the id of its text. */
  error?: string;
  errorId?: string;
  required: boolean;
}

export function inputAccessibility(
  { error, errorId, required }: FieldState,
  os: string = Platform.OS,
): InputAccessibility {
  if (os === 'web') {
    return {
      'aria-describedby': error ? errorId : undefined,
      'aria-invalid': error ? true : undefined,
      'aria-required': required || undefined,
    };
  }
  return { accessibilityHint: error };
}

/** A widget's button named with its field, e.g. "Site type: None Selected". */
export function fieldButtonName(fieldLabel: string, shown: string): string {
  return fieldLabel.trim() === '' ? shown : `${fieldLabel}: ${shown}`;
}

/**
 * What a widget's button carries of it: the error it points at. Required and
 * invalid are a text box's states, which no button may carry.
 */
export function buttonAccessibility(input: InputAccessibility | undefined): InputAccessibility {
  if (!input) return {};
  const { 'aria-describedby': describedBy, accessibilityHint } = input;
  return { 'aria-describedby': describedBy, accessibilityHint };
}
