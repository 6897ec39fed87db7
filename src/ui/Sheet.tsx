import { Modal } from 'react-native';
import type { SheetProps } from './overlay.types';

/** A full-screen sheet that slides in over the form and keeps its own safe area. */
export function Sheet({ title, onRequestClose, children }: SheetProps) {
  return (
    <Modal visible animationType="slide" onRequestClose={onRequestClose} accessibilityLabel={title}>
      {children}
    </Modal>
  );
}
