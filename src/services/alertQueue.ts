import { t } from '@lingui/core/macro';
import type { AlertButton, AlertOptions, AlertRequest } from './alert.types';

/**
 * The alerts waiting to be shown by the in-app dialog (web), one at a time
 * in the order asked. Kept apart from React so it can be tested alone.
 */
type Listener = (current: AlertRequest | null) => void;

let nextId = 1;
let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  const current = queue[0] ?? null;
  for (const listener of listeners) listener(current);
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: t`OK` }],
      cancelable: options?.cancelable ?? true,
    },
  ];
  emit();
}

export function currentAlert(): AlertRequest | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Closes the shown alert and runs the pressed button's action, or the cancel action on dismiss. */
export function resolveAlert(id: number, button: AlertButton | 'dismiss'): void {
  const shown = queue[0];
  if (!shown || shown.id !== id) return;
  queue = queue.slice(1);
  emit();
  const chosen = button === 'dismiss' ? [...shown.buttons].reverse().find((b) => b.style === 'cancel') : button;
  chosen?.onPress?.();
}

/** Closes every alert without running any button's action: the screens that asked are gone. */
export function clearAlerts(): void {
  queue = [];
  emit();
}
