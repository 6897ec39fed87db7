/*
 * Drives the barcode widget through its buttons with a fake scanner in place of the camera. A
 * small host keeps the value as the engine would, so a test can check both what was stored,
 * through the spy that `draw` returns, and what is then shown. The scan hint appears only inside
 * the camera overlay, so the tests use its presence or absence to tell whether the camera is open.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ScanFailure } from '../../services/barcodeScanner.types';
import { i18n } from '../../i18n/i18n';
import {
  BarcodeField,
  ENTER_CODE as enterCode,
  NO_CODE as noCode,
  SCAN_CODE as scanCode,
  SCAN_FAILED,
  SCAN_HINT as scanHint,
} from './BarcodeField';

/**
 * The widget exports message descriptors, not strings. They are turned into text once, when this
 * module loads, so the tests must run in the language that is active then.
 */
const [ENTER_CODE, NO_CODE, SCAN_CODE, SCAN_HINT] = [enterCode, noCode, scanCode, scanHint].map((text) => i18n._(text));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The camera view stands in as two buttons: one reads a code, the other fails as the reason the test names.
let mockFailure: ScanFailure = 'no-camera';
// `mockFailure` is read when the fake button is pressed, not when the mock is made, so each test
// can set its own reason beforehand.
jest.mock('../../services/barcodeScanner', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BarcodeScanner: ({ onCode, onFailure }: { onCode: (t: string) => void; onFailure: (r: ScanFailure) => void }) => (
      <>
        <Text onPress={() => onCode('4006381333931')}>fake code</Text>
        <Text onPress={() => onFailure(mockFailure)}>fake failure</Text>
      </>
    ),
  };
});

/** Plays the engine: keeps the value and draws the widget again with each new one. */
const draw = (initial: string | null, isDisabled = false) => {
  // Records each call with its key and value, separately from the state that redraws the widget.
  const updateValue = jest.fn();
  function Host() {
    const [value, setValue] = useState(initial);
    return (
      <BarcodeField
        isDisabled={isDisabled}
        attributes={{ key: 'code', label: 'Code', value }}
        updateValue={(key, next) => {
          // The spy hears of the value first and the state follows, so the widget is drawn again
          // with what it just stored.
          updateValue(key, next);
          setValue(next as string);
        }}
      />
    );
  }
  render(<Host />);
  return updateValue;
};

describe('BarcodeField', () => {
  it.each([
    [null, NO_CODE],
    ['ABC-123', 'ABC-123'],
  ])('shows %p as %p', (value, shown) => {
    draw(value);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('stores the code a scan reads and closes the camera', () => {
    const updateValue = draw(null);
    fireEvent.press(screen.getByText(SCAN_CODE));
    expect(screen.getByText(SCAN_HINT)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('fake code'));
    // Comparing the whole list of calls also proves that one scan stores exactly once.
    expect(updateValue.mock.calls).toEqual([['code', '4006381333931']]);
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(screen.getByText('4006381333931')).toBeOnTheScreen();
  });

  it('closes the camera on "Cancel" and stores nothing', () => {
    const updateValue = draw(null);
    fireEvent.press(screen.getByText(SCAN_CODE));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(updateValue).not.toHaveBeenCalled();
  });

  // The cases come from the keys of `SCAN_FAILED`, so a reason added there is tested without a
  // change here.
  it.each(Object.keys(SCAN_FAILED) as ScanFailure[])(
    'says why a scan cannot run (%s) and opens the box to type the code',
    (reason) => {
      // Has to be set before "fake failure" is pressed, and each case sets it anew, so no reason
      // is left over from the case before.
      mockFailure = reason;
      const updateValue = draw(null);
      fireEvent.press(screen.getByText(SCAN_CODE));
      fireEvent.press(screen.getByText('fake failure'));
      expect(screen.queryByText(SCAN_HINT)).toBeNull();
      expect(screen.getByText(i18n._(SCAN_FAILED[reason]))).toBeOnTheScreen();
      // Only the typing box is named exactly "Code". The buttons are named by their titles, since
      // no `fieldLabel` is passed, so finding this label means the box is open.
      fireEvent.changeText(screen.getByLabelText('Code'), 'typed-1');
      expect(updateValue.mock.calls).toEqual([['code', 'typed-1']]);
    },
  );

  it('"Enter code" opens a box with the stored code, whose edits are stored', () => {
    const updateValue = draw('ABC');
    fireEvent.press(screen.getByText(ENTER_CODE));
    expect(screen.getByLabelText('Code').props.value).toBe('ABC');
    fireEvent.changeText(screen.getByLabelText('Code'), 'ABCD');
    expect(updateValue.mock.calls).toEqual([['code', 'ABCD']]);
    // "Enter code" goes away once the box is open, as it would have nothing left to do.
    expect(screen.queryByText(ENTER_CODE)).toBeNull();
  });

  it('lets nobody scan or type while disabled', () => {
    draw('ABC', true);
    // With both buttons disabled, neither press may open the overlay or the box, while the stored
    // code stays readable.
    for (const title of [SCAN_CODE, ENTER_CODE]) {
      fireEvent.press(screen.getByText(title));
    }
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(screen.queryByLabelText('Code')).toBeNull();
    expect(screen.getByText('ABC')).toBeOnTheScreen();
  });
});
