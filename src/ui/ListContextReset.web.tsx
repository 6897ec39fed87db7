import type { ComponentType, ReactNode } from 'react';

/*
 * The web's Modal keeps the list context of where it is drawn, so a list on a
 * sheet opened from a list row would take its scroll position and size from
 * the list behind it. The web build's own resetter cuts it off.
 */
// A file of the package's own, not one of its exports: required, not imported.
const { VirtualizedListContextResetter } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/vendor/react-native/VirtualizedList/VirtualizedListContext') as {
    VirtualizedListContextResetter: ComponentType<{ children: ReactNode }>;
  };

export function ListContextReset({ children }: { children: ReactNode }) {
  return <VirtualizedListContextResetter>{children}</VirtualizedListContextResetter>;
}
