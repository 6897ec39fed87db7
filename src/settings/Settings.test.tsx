/*
 * Renders the Settings screen with its cloud reads, stores and alert replaced, and checks the
 * profile part and Logout. `mockRead` decides what the profile read gives and `mockPending` which
 * records are unsent; the mocks look at them when called, so a test sets them before it renders or
 * presses. Sign-out and the alert are recorded, not carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ProfileRead } from '../cloud/queries';
import { signOut } from '../cloud/session';
import type { AlertButton } from '../services/alert.types';
import { LOADING_TEXT } from '../ui/LoadingView';
import { PROFILE_NOT_FOUND_TEXT, PROFILE_UNREADABLE_TEXT, Settings } from './Settings';
import { cloudProblem, cloudProblemOf } from '../cloud/cloudProblem';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names begin with "mock".
 */
let mockRead: Promise<ProfileRead> = new Promise(() => undefined);
jest.mock('@expo/vector-icons', () => ({ Feather: () => null }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: jest.fn() }) }));
// Somebody is signed in throughout, so the screen starts by loading and not with the signed-out
// problem.
jest.mock('../cloud/session', () => ({ currentUid: () => 'u1', signOut: jest.fn(), sendPasswordReset: jest.fn() }));
jest.mock('../cloud/queries', () => ({ getUser: () => mockRead }));
let mockPending: string[] = [];
const mockAlert = jest.fn();
jest.mock('../cloud/pendingRecords', () => ({ pendingRecordIds: async () => ({ ok: true, value: mockPending }) }));
// Refused saves and queued photos stay empty, so what Logout finds left depends on `mockPending`
// alone.
jest.mock('../records/refused/refusedSavesStore', () => ({ refusedSaves: { all: async () => [] } }));
jest.mock('../services/uploads', () => ({ uploads: { members: async () => [] } }));
// The wrapper matters: this factory runs during the imports, before `mockAlert` has its value, so
// the name may be looked up only when an alert is shown.
jest.mock('../services/alert', () => ({ showAlert: (...args: unknown[]) => mockAlert(...args) }));

/**
 * The read is set before rendering because the screen asks for the profile as it mounts; the empty
 * `act` lets the answer arrive and be drawn.
 */
async function shown(read: ProfileRead) {
  mockRead = Promise.resolve(read);
  render(<Settings />);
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
    ['no profile', { ok: false, problem: cloudProblem('not-found') }, PROFILE_NOT_FOUND_TEXT, PROFILE_UNREADABLE_TEXT],
    [
      'a profile that could not be read',
      { ok: false, problem: cloudProblemOf(Object.assign(new Error('offline'), { code: 'unavailable' })) },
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

  // A promise that never settles holds the screen in its loading state.
  test('while it is read, "Loading…", not "User not found"', async () => {
    mockRead = new Promise(() => undefined);
    render(<Settings />);
    await act(async () => undefined);
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(PROFILE_NOT_FOUND_TEXT)).toBeNull();
  });
});

describe('Logout', () => {
  const signedOut = signOut as jest.Mock;
  beforeEach(() => {
    // A bare reset would make `signOut` return undefined, and the screen calls `.catch` on its
    // result.
    signedOut.mockReset().mockResolvedValue(undefined);
    mockAlert.mockReset();
  });

  async function pressLogout() {
    await shown({ ok: true, value: { name: 'Fiona', email: 'fiona@x.test' } });
    fireEvent.press(screen.getByText('Logout'));
    await act(async () => undefined);
  }

  test('with nothing left on the device, signs out at once', async () => {
    mockPending = [];
    await pressLogout();
    expect(mockAlert).not.toHaveBeenCalled();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  test('with records not yet sent, first says so; "Cancel" stays, "Logout" signs out', async () => {
    mockPending = ['r1', 'r2'];
    await pressLogout();
    expect(signedOut).not.toHaveBeenCalled();
    const [title, message, buttons] = mockAlert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('Not everything is sent yet');
    expect(message).toContain('\n2 records not yet sent\n');
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Logout']);
    // "Cancel" has no `onPress`, so this does nothing and the user stays signed in.
    buttons[0].onPress?.();
    expect(signedOut).not.toHaveBeenCalled();
    // The handler calls `signOut` before it returns, so the count can be checked without waiting.
    buttons[1].onPress?.();
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});
