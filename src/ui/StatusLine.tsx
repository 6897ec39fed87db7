import { createContext, useContext, type ReactNode } from 'react';

/**
 * A thin line the app shows above every screen, overlays included (they
 * cover the screens below them); the app decides what it holds.
 */
export const StatusLineContext = createContext<ReactNode>(null);

export function StatusLine() {
  return <>{useContext(StatusLineContext)}</>;
}
