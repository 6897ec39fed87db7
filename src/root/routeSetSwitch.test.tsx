/*
 * Renders App with a fake session and watches the alert queue while the signed-in state changes.
 * The session mock captures the handler App registers, so a test switches route sets by calling
 * report with a user object or null.
 */
import { act, render, screen } from '@testing-library/react-native';
import { currentAlert, enqueueAlert, clearAlerts } from '../services/alertQueue';
import App from './App';

let report: (user: object | null) => void = () => undefined;
jest.mock('../cloud/session', () => ({
  observeSignedInUser: (handler: (user: object | null) => void) => {
    report = handler;
    return () => undefined;
  },
}));
// Draws its children at once instead of waiting for a native measurement.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../services/connectivity', () => ({ subscribeConnectivity: () => () => undefined }));
// Each stack is cut down to one text, so "Home" or "Login" on screen tells which route set is up.
jest.mock('./stacks', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { SignedInStack: () => <T>Home</T>, SignedOutStack: () => <T>Login</T> };
});

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The queue is shared module state: an alert left open by one test would still be current in the
  // next.
  clearAlerts();
});
afterEach(() => jest.restoreAllMocks());

describe('a route-set switch closes the alerts of the set it leaves', () => {
  // The sign-out row goes from {} to null and must end on "Login"; the sign-in row goes from null
  // to {} and must end on "Home".
  test.each([
    ['sign-out', {}, null, 'Login'],
    ['sign-in', null, {}, 'Home'],
  ] as const)('%s: no alert of the closed set stays open', async (_what, before, after, shown) => {
    render(<App />);
    await act(async () => report(before));
    enqueueAlert('You have unsaved changes', 'Do you want to discard without saving?', [
      { text: 'Discard' },
      { text: 'Cancel', style: 'cancel' },
    ]);
    await act(async () => report(after));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(currentAlert()).toBeNull();
  });

  test('a report that keeps the state keeps the alert', async () => {
    render(<App />);
    await act(async () => report({}));
    enqueueAlert('Please correct the errors', '- Name is required\n');
    // This is a new object but the same signed-in state, so a change of identity alone must not
    // close the alert.
    await act(async () => report({}));
    expect(currentAlert()?.title).toBe('Please correct the errors');
  });
});
