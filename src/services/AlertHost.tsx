/** Phones show the platform's alert dialog; nothing to draw here. */
export function AlertHost(): null {
  return null;
}

export const alertHost = { AlertHost } satisfies import('./alertTypes').AlertHostModule;
