/*
 * Tests the sign-in form with the session module mocked, so the outcome of signIn is chosen by
 * each test, and with a navigation object that merely records calls. The first group holds a
 * sign-in open to see what is blocked until it fails. The second fills the form, sometimes fails a
 * sign-in, and checks that opening the reset wipes inputs and message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { signIn } from '../cloud/session';
import { Login } from './Login';

jest.mock('../cloud/session', () => ({ signIn: jest.fn() }));
const signInMock = signIn as jest.MockedFunction<typeof signIn>;

/**
 * The cast hides that navigation has nothing but navigate: a form that used another navigation
 * method would fail here. The object is returned so that tests can inspect its calls.
 */
function showLogin() {
  const navigation = { navigate: jest.fn() };
  render(
    <Login {...({ navigation, route: { key: 'l', name: 'Login' } } as unknown as ComponentProps<typeof Login>)} />,
  );
  return navigation;
}

const email = () => screen.getByPlaceholderText('Email');
const password = () => screen.getByPlaceholderText('Password');
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  // Drops the previous test's implementation and its recorded calls, so toHaveBeenCalledTimes(1)
  // counts this test's presses alone.
  signInMock.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('Login while a sign-in is in flight', () => {
  test('both buttons do nothing, the inputs stay editable; the answer frees them', async () => {
    // A placeholder until signIn is called: the promise made then puts its own reject function
    // here, so fail has an effect only after the first press.
    let fail: (error: Error) => void = () => undefined;
    signInMock.mockImplementation(() => new Promise((_ok, no) => (fail = no)));
    const navigation = showLogin();
    fireEvent.changeText(email(), 'fiona@quorvale.test');
    fireEvent.changeText(password(), 'quorvale1');
    fireEvent.press(button('Sign In'));

    expect(button('Sign In')).toBeDisabled();
    expect(button('Forgot Password')).toBeDisabled();
    fireEvent.press(button('Sign In'));
    fireEvent.press(button('Forgot Password'));
    expect(signInMock).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
    fireEvent.changeText(email(), 'other@quorvale.test');
    expect(email()).toHaveDisplayValue('other@quorvale.test');
    expect(password()).not.toHaveProp('editable', false);

    // The async act lets the rejection reach the form's catch and the resulting state be drawn
    // before the checks below.
    await act(async () => fail(new Error('wrong password')));
    expect(screen.getByText('wrong password')).toBeOnTheScreen();
    expect(button('Sign In')).toBeEnabled();
  });
});

describe('"Forgot Password" opens the reset and leaves the sign-in screen empty', () => {
  test.each([
    ['an e-mail typed', 'fiona@quorvale.test', '', null],
    ['both typed', 'fiona@quorvale.test', 'quorvale1', null],
    ['after a failed sign-in', 'fiona@quorvale.test', 'wrong', 'Firebase: Error (auth/wrong-password).'],
    ['after "Username and password required"', '', 'quorvale1', 'Username and password required'],
  ])('%s', async (_what, typedEmail, typedPassword, error) => {
    // Rows with a null error never press Sign In, so 'unused' is never shown. In the last row the
    // empty e-mail stops the form before signIn, so the message comes from the form itself.
    signInMock.mockRejectedValue(new Error(error ?? 'unused'));
    const navigation = showLogin();
    fireEvent.changeText(email(), typedEmail);
    fireEvent.changeText(password(), typedPassword);
    if (error) {
      await act(async () => fireEvent.press(button('Sign In')));
      expect(screen.getByText(error)).toBeOnTheScreen();
    }
    fireEvent.press(button('Forgot Password'));
    expect(navigation.navigate).toHaveBeenCalledWith('Forgot Password', undefined, { pop: true });
    expect(email()).toHaveDisplayValue('');
    expect(password()).toHaveDisplayValue('');
    if (error) expect(screen.queryByText(error)).toBeNull();
  });
});
