import { enqueueAlert } from './alertQueue';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

/** Web: react-native-web's Alert does nothing, so alerts go to the in-app dialog (AlertHost). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  enqueueAlert(title, message, buttons, options);
}

export const alertService = { showAlert } satisfies import('./alertTypes').AlertService;
