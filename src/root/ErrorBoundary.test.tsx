/*
 * Renders a child that throws on demand inside the boundary, then walks from the message back to
 * the working child.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../cloud/session', () => ({ signOut: jest.fn(() => Promise.resolve()) }));

let broken = true;
function Fragile() {
  if (broken) throw new Error('bad data');
  return <Text>Fine again</Text>;
}

test('an unforeseen failure shows a readable message, and "Try again" draws the screen anew', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  broken = true;
  render(
    <ErrorBoundary>
      <Fragile />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.getByText(/bad data/)).toBeTruthy();
  // The cause goes before the press: "Try again" draws Fragile at once, and with the flag still
  // true it would throw straight back into the message.
  broken = false;
  fireEvent.press(screen.getByText('Try again'));
  expect(screen.getByText('Fine again')).toBeTruthy();
});
