/*
 * Renders the Settings screen with its session, queries, navigation, icons and safe area replaced
 * by mocks, and checks which text each outcome of the profile read leads to. The outcome travels
 * through one shared variable, which the mocked query returns, so a test must set it before it
 * renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ProfileRead } from '../cloud/queries';
import { LOADING_TEXT } from '../ui/LoadingView';
import { PROFILE_NOT_FOUND_TEXT, PROFILE_UNREADABLE_TEXT, Settings } from './Settings';

/**
 * The name has to begin with "mock": Jest's Babel plugin lifts the jest.mock calls above the
 * imports and refuses factories that use other outer variables. It is read only when getUser is
 * called, so later assignments count.
 */
let mockRead: Promise<ProfileRead> = new Promise(() => undefined);
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1', signOut: jest.fn(), sendPasswordReset: jest.fn() }));
jest.mock('../cloud/queries', () => ({ getUser: () => mockRead }));

async function shown(read: ProfileRead) {
  mockRead = Promise.resolve(read);
  render(<Settings />);
  // The read is already resolved, but its callback runs in a microtask; this empty async act lets
  // the state update land before anything is expected.
  await act(async () => undefined);
}

describe('the profile on Settings', () => {
  test('its name and e-mail', async () => {
    await shown({ ok: true, value: { name: 'Fiona', email: 'fiona@x.test' } });
    expect(screen.getByText('My Account')).toBeOnTheScreen();
    expect(screen.getByText('Fiona')).toBeOnTheScreen();
    expect(screen.getByText('fiona@x.test')).toBeOnTheScreen();
  });

  test.each<[string, ProfileRead, string, string]>([
    ['no profile', { ok: false, problem: 'none' }, PROFILE_NOT_FOUND_TEXT, PROFILE_UNREADABLE_TEXT],
    [
      'a profile that could not be read',
      { ok: false, problem: 'unreadable' },
      PROFILE_UNREADABLE_TEXT,
      PROFILE_NOT_FOUND_TEXT,
    ],
  ])('%s says so, and only that, beside Logout', async (_what, read, text, notText) => {
    await shown(read);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(notText)).toBeNull();
    expect(screen.queryByText('My Account')).toBeNull();
    expect(screen.getByText('Logout')).toBeOnTheScreen();
  });

  test('while it is read, "Loading…", not "User not found"', async () => {
    // A promise that never settles holds the screen in its loading state, and replaces the read
    // left by an earlier test.
    mockRead = new Promise(() => undefined);
    render(<Settings />);
    await act(async () => undefined);
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(PROFILE_NOT_FOUND_TEXT)).toBeNull();
  });
});
