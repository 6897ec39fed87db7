import { Platform, type KeyboardTypeOptions } from 'react-native';

/**
 * The keyboard of a numeric box: one on which every text the number filter
 * accepts can be typed (a leading "-" or "+", ".", "1e3", "0x1A").
 * iOS: the numeric pads have no "-" and show "," in comma locales; its
 * numbers-and-punctuation keyboard has both signs and "." and switches to letters.
 * Android: its number keyboards refuse letters natively, so a text keyboard with
 * the number row and no suggestions.
 */
export function numberKeyboard(): KeyboardTypeOptions {
  if (Platform.OS === 'ios') return 'numbers-and-punctuation';
  if (Platform.OS === 'android') return 'visible-password';
  // A browser's numeric input mode has no "-" on some phones.
  return 'default';
}
