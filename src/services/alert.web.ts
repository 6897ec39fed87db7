import { enqueueAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/** Web: react-native-web's Alert does nothing, so alerts go to the in-app dialog (AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  enqueueAlert(title, message, buttons, options);
}

showAlert satisfies import('./alert.types').AlertService['showAlert'];
