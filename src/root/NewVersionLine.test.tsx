/*
 * Drives the line through the real newVersion store with a hand-made worker: the test keeps the
 * listener handed to onWaiting and calls it to announce a release.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { followReleases } from './newVersion';
import { NewVersionLine } from './NewVersionLine';

test('"A new version is ready" appears once a release waits, and "Reload" lets it take over', () => {
  let waiting = (): void => undefined;
  const skipWaiting = jest.fn();
  followReleases(
    { onWaiting: (listener) => (waiting = listener), onControlling: () => undefined, skipWaiting },
    jest.fn(),
  );
  render(<NewVersionLine />);
  expect(screen.queryByText('A new version is ready')).toBeNull();

  // The store notifies its subscribers synchronously, so the call sits in act and the re-render is
  // done before the next query.
  act(() => waiting());
  expect(screen.getByText('A new version is ready')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
  expect(skipWaiting).toHaveBeenCalledTimes(1);
});
