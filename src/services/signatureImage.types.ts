import type { RefObject } from 'react';
import type { View } from 'react-native';
import type { PickedPicture } from './imagePicker.types';

/** Dark ink on white: the picture reads the same in any viewer, a dark one included. */
export const SIGNATURE_INK = { color: '#111111', width: 3, paper: '#ffffff' } as const;

export interface SignatureDrawing {
  /** SVG path data in the pad's own units. */
  path: string;
  width: number;
  height: number;
  /** The pad as it is drawn: phones take its picture. */
  view: RefObject<View | null>;
}

/** The signature as a PNG kept on the device, ready for the upload manager; one version per platform. */
export interface SignatureImage {
  signaturePicture(drawing: SignatureDrawing): Promise<PickedPicture>;
}
