/*
 * Renders the language setting over the real `appLanguage` and `i18n` and checks what a choice
 * does to the screen, to AsyncStorage and to the layout direction. The chosen language is state of
 * the module, not of the rendered tree, so it outlives a test and is set back after each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nProvider } from '@lingui/react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { appLanguage } from '../i18n/appLanguage';
import { i18n } from '../i18n/i18n';
import { LANGUAGE_KEY } from '../i18n/languageSwitch';
import { LoadingView } from '../ui/LoadingView';
import { LanguageSetting } from './LanguageSetting';

jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
// The device speaks English here, so "Device language" brings back English texts such as
// "Loading…".
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-GB' }] }));

// Another screen beside the setting: a choice redraws it too.
function drawn() {
  render(
    <I18nProvider i18n={i18n}>
      <LanguageSetting />
      <LoadingView />
    </I18nProvider>,
  );
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('radio', { name }));
  // The catalogue arrives and the setting is written.
  await act(async () => undefined);
};

// Without this the next test would start in the last one's language, and "Device language" would
// not be the checked choice.
afterEach(async () => {
  await act(() => appLanguage.choose(null));
});

test('"Language" offers the device\'s and the five languages, each named in itself, the device\'s chosen', () => {
  drawn();
  // A group, not one element: phones' screen readers reach each choice in it.
  expect(screen.getByLabelText('Language').props.accessibilityRole).toBe('radiogroup');
  // The device's choice plus five languages.
  expect(screen.getAllByRole('radio')).toHaveLength(6);
  for (const name of ['Device language', 'English', 'Français', 'Español', 'Português', 'العربية'])
    expect(screen.getByRole('radio', { name })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Device language' })).toBeChecked();
});

test('a choice redraws every screen at once and is kept on the device; "Device language" forgets it', async () => {
  drawn();
  await press('Français');
  // This text comes from `LoadingView`, outside the setting, so it shows that the choice reaches
  // other components too.
  expect(screen.getByText('Chargement…')).toBeOnTheScreen();
  expect(screen.getByLabelText('Langue')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
  expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('fr');

  // The device's choice is named in the screen's language, by now French; the language names stay
  // as they are.
  await press('Langue de l’appareil');
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBeNull();
});

test('on a phone, switching to or from Arabic turns the layout from the next start, and a line says so', async () => {
  const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
  drawn();
  await press('العربية');
  expect(forceRTL).toHaveBeenLastCalledWith(true);
  // The screens were laid out left to right at this start.
  expect(screen.getByText('أعد تشغيل التطبيق لتظهر شاشاته من اليمين إلى اليسار.')).toBeOnTheScreen();

  // This start was laid out left to right, so English needs no restart and the note goes. Both
  // wordings of the note begin with "Restart the app", so the pattern rules out either.
  await press('English');
  expect(forceRTL).toHaveBeenLastCalledWith(false);
  expect(screen.queryByText(/Restart the app/)).toBeNull();
});
