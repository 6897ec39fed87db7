import { Alert } from 'react-native';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/** Phones: the platform's own alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const cancel = buttons ? [...buttons].reverse().find((b) => b.style === 'cancel') : undefined;
  Alert.alert(title, message, buttons, {
    cancelable: options?.cancelable ?? true,
    onDismiss: cancel?.onPress,
  });
}

export const alertService = { showAlert } satisfies import('./alertTypes').AlertService;
