/*
 * Checks the location widget against a mocked location service. One table covers a capture that
 * yields a position and one that yields none, and a last test covers how a stored position is
 * written out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { getLocation } from '../../services/location';
import { LocationField } from './LocationField';

jest.mock('../../services/location', () => ({ getLocation: jest.fn() }));
const located = getLocation as jest.MockedFunction<typeof getLocation>;

const nothing = { longitude: null, latitude: null, altitude: null, horizontal_accuracy: null };
const fix = { longitude: 20, latitude: 10, altitude: 5, horizontal_accuracy: 3 };

describe('LocationField', () => {
  // Each row gives the title, the reading returned, the expected updateValue calls and whether the
  // failure message shows.
  it.each([
    ['stores a position it captures', fix, [['gate', fix]], false],
    ['stores nothing and says so without a fix', nothing, [], true],
  ])('%s', async (_what, stamp, calls, fails) => {
    located.mockResolvedValueOnce(stamp);
    const updateValue = jest.fn();
    render(<LocationField isDisabled={false} attributes={{ key: 'gate', value: null }} updateValue={updateValue} />);
    fireEvent.press(screen.getByText('Capture location'));
    // The title reads "Capturing location…" during a capture, so finding the old one again means
    // the result has been handled.
    expect(await screen.findByText('Capture location')).toBeOnTheScreen();
    expect(updateValue.mock.calls).toEqual(calls);
    expect(screen.queryByText('No location could be found: allow location for this app and try again') !== null).toBe(
      fails,
    );
  });

  it('shows the stored position', () => {
    // Latitude comes first, with five decimals, and a disabled field still shows it.
    render(<LocationField isDisabled attributes={{ key: 'gate', value: fix }} updateValue={jest.fn()} />);
    expect(screen.getByText('10.00000, 20.00000 (±3 m)')).toBeOnTheScreen();
  });
});
