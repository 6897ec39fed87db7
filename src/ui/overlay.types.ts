import type { ReactNode } from 'react';

/** What both platforms' overlays take. */
export interface OverlayProps {
  /** The overlay's name for screen readers: the title its header shows. */
  title: string;
  visible?: boolean;
  /** "slide" for overlays that slide in; "none" for those shown at once. */
  animation?: 'slide' | 'none';
  /** Phones: the system back action; the web: Escape while the overlay has the focus. */
  onRequestClose?: () => void;
  children: ReactNode;
}

/** What both platforms' sheets take. */
export interface SheetProps {
  /** The sheet's name for screen readers: the title its header shows. */
  title: string;
  onRequestClose: () => void;
  /** The sheet draws its own safe area. */
  children: ReactNode;
}
