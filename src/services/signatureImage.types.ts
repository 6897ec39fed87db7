import type { RefObject } from 'react';
import type { View } from 'react-native';
import { palette } from '../ui/palette';
import type { PickedPicture } from './imagePicker.types';

/** Dark ink on white: the picture reads the same in any viewer, a dark one included. */
export const SIGNATURE_INK = { color: palette.signature.ink, width: 3, paper: palette.signature.paper } as const;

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
