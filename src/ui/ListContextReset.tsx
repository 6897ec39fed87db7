import type { ReactNode } from 'react';

/** The phones' Modal already starts a fresh list context, so a list inside one scrolls on its own. */
export function ListContextReset({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
