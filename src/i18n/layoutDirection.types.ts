import type { AppLanguage } from './languages';

/** Both platforms' layoutDirection satisfy this. */
export interface LayoutDirection {
  /** Lays the screens out for the language (at once on the web, from the next start on phones). */
  apply: (language: AppLanguage) => void;
  /** Whether the screens as laid out now read in the other direction than the language. */
  needsRestart: (language: AppLanguage) => boolean;
  /** Whether the screens are laid out right to left now, with this language shown. */
  rightToLeftNow: (language: AppLanguage) => boolean;
}
