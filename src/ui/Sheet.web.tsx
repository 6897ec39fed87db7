import { Overlay } from './Overlay';
import type { SheetProps } from './overlay.types';

/** Web: the overlay's own dialog, which stays named and valid under the sheets stacked on it. */
export function Sheet({ title, onRequestClose, children }: SheetProps) {
  return (
    <Overlay title={title} onRequestClose={onRequestClose}>
      {children}
    </Overlay>
  );
}
