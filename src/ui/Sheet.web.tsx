import type { ReactNode } from 'react';
import { Overlay } from './Overlay';

interface Props {
  title: string;
  onRequestClose: () => void;
  children: ReactNode;
}

/** Web: the overlay's own dialog, which stays named and valid under the sheets stacked on it. */
export function Sheet({ title, onRequestClose, children }: Props) {
  return (
    <Overlay title={title} onRequestClose={onRequestClose}>
      {children}
    </Overlay>
  );
}
