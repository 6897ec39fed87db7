import type { ReactNode } from 'react';

/** The web has no keyboard events to follow: nothing to provide, and no keyboard library in its bundle. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
