/*
 * Checks what showAlert hands to the platform's Alert.alert, which is replaced by a spy so that no
 * dialog opens. The tests read the recorded arguments by position, 2 for the buttons and 3 for the
 * options, and call the callbacks found there as the platform would.
 */
import { Alert, Platform } from 'react-native';
import { showAlert } from './alert';

/**
 * A function rather than a constant, so each test gets mocks with no earlier calls.
 */
const discardOrCancel = () => [
  { text: 'Discard', onPress: jest.fn() },
  { text: 'Cancel', style: 'cancel' as const, onPress: jest.fn() },
];

describe('phone alerts keep the buttons in the order given', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Also puts back the Platform.OS value that the tests replace.
  afterEach(() => jest.restoreAllMocks());

  test.each(['ios', 'android'] as const)('%s: "Discard" then "Cancel", each with its own action', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    const buttons = discardOrCancel();
    showAlert('You have unsaved changes', 'Do you want to discard without saving?', buttons);
    const shown = alert.mock.calls[0][2] as { text: string; style?: string; onPress?: () => void }[];
    expect(shown.map((b) => b.text)).toEqual(['Discard', 'Cancel']);
    // iOS moves a button styled "cancel" to the front; the order given holds only without that style.
    if (os === 'ios') expect(shown.map((b) => b.style)).not.toContain('cancel');
    // On iOS this button is a restyled copy, so the call proves that the copy kept its action.
    shown[1].onPress?.();
    expect(buttons[1].onPress).toHaveBeenCalledTimes(1);
    expect(buttons[0].onPress).not.toHaveBeenCalled();
  });

  test('Android: dismissing runs the cancel action', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const buttons = discardOrCancel();
    showAlert('t', undefined, buttons);
    const options = alert.mock.calls[0][3] as { onDismiss?: () => void; cancelable?: boolean };
    expect(options.cancelable).toBe(true);
    options.onDismiss?.();
    expect(buttons[1].onPress).toHaveBeenCalledTimes(1);
  });
});
