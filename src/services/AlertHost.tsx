/** Phones show the platform's alert dialog; nothing to draw here. */
export function AlertHost(): null {
  return null;
}

AlertHost satisfies import('./alert.types').AlertHostModule['AlertHost'];
