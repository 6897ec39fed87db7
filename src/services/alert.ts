import { Alert, Platform } from 'react-native';
import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** Phones: the platform's own alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const cancel = buttons ? [...buttons].reverse().find((b) => b.style === 'cancel') : undefined;
  // iOS moves a "cancel" button to the front; without that style the buttons keep the order given.
  const shown =
    Platform.OS === 'ios' && buttons
      ? buttons.map((b) => (b.style === 'cancel' ? { ...b, style: 'default' as const } : b))
      : buttons;
  Alert.alert(title, message, shown, {
    cancelable: options?.cancelable ?? true,
    onDismiss: cancel?.onPress,
  });
}

showAlert satisfies import('./alert.types').AlertService['showAlert'];
