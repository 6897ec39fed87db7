/** The app's one language switch, wired to the device: AsyncStorage, its locales, its layout. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';
import { log } from '../shared/log';
import { loadCatalogue } from './catalogues';
import { deviceLanguages } from './deviceLanguages';
import { i18n } from './i18n';
import { layoutDirection } from './layoutDirection';
import { createLanguageSwitch, type LanguageState } from './languageSwitch';

export type { LanguageChoice, LanguageState } from './languageSwitch';

export const appLanguage = createLanguageSwitch({
  i18n,
  store: AsyncStorage,
  deviceTags: deviceLanguages,
  load: loadCatalogue,
  applyLayout: layoutDirection.apply,
  log,
});

export const layoutNeedsRestart = layoutDirection.needsRestart;

/** Whether the screens read right to left now: icons that point turn with them. */
export function useRightToLeft(): boolean {
  return layoutDirection.rightToLeftNow(useAppLanguage().language);
}

/** The choice in Settings and the language shown, kept current. */
export function useAppLanguage(): LanguageState {
  return useSyncExternalStore(appLanguage.subscribe, appLanguage.state);
}
