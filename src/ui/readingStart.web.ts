import type { TextStyle } from 'react-native';
import { useRightToLeft } from '../i18n/appLanguage';

const right: TextStyle = { textAlign: 'right' };

/**
 * Web: each text is laid out in its own direction (dir="auto"), so a Latin
 * name would sit on the left of a right-to-left screen. Texts that hold data
 * (names, counts, addresses) take this to start where the screen's lines do.
 */
export function useReadingStart(): TextStyle | undefined {
  return useRightToLeft() ? right : undefined;
}
