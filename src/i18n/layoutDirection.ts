import { I18nManager } from 'react-native';
import { isRightToLeft } from './languages';
import type { LayoutDirection } from './layoutDirection.types';

/**
 * Phones: React Native reads the direction when the app starts, so a change
 * shows from the next start. Right to left is allowed only for a language
 * written so: an Arabic device shown in English keeps left to right.
 */
export const layoutDirection: LayoutDirection = {
  apply(language) {
    const rightToLeft = isRightToLeft(language);
    I18nManager.allowRTL(rightToLeft);
    I18nManager.forceRTL(rightToLeft);
  },
  needsRestart: (language) => I18nManager.isRTL !== isRightToLeft(language),
  rightToLeftNow: () => I18nManager.isRTL,
};
