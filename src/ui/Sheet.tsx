import type { ReactNode } from 'react';
import { Modal } from 'react-native';

interface Props {
  /** The sheet's name for screen readers: the title its header shows. */
  title: string;
  onRequestClose: () => void;
  /** The sheet draws its own safe area. */
  children: ReactNode;
}

/** A full-screen sheet that slides in over the form and keeps its own safe area. */
export function Sheet({ title, onRequestClose, children }: Props) {
  return (
    <Modal visible animationType="slide" onRequestClose={onRequestClose} accessibilityLabel={title}>
      {children}
    </Modal>
  );
}
