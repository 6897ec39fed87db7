import { isRightToLeft } from './languages';
import type { LayoutDirection } from './layoutDirection.types';

/** Web: the page's `lang` and `dir`, which the browser lays out from at once. */
export const layoutDirection: LayoutDirection = {
  apply(language) {
    const root = document.documentElement;
    root.lang = language;
    root.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
  },
  needsRestart: () => false,
  rightToLeftNow: isRightToLeft,
};
