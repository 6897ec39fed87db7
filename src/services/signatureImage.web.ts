/**
 * Web: the pad's path stroked again on a canvas, at twice its size for
 * sharp lines, and kept in the page's picture store like a chosen photo.
 */
import type { PickedPicture } from './imagePicker.types';
import { pictureStore } from './pictureStore';
import { SIGNATURE_INK, type SignatureDrawing, type SignatureImage } from './signatureImage.types';

const SCALE = 2;
export const SIGNATURE_FILE_NAME = 'signature.png';

export async function signaturePicture({ path, width, height }: SignatureDrawing): Promise<PickedPicture> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * SCALE));
  canvas.height = Math.max(1, Math.round(height * SCALE));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('This browser cannot draw on a canvas');
  context.fillStyle = SIGNATURE_INK.paper;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(SCALE, SCALE);
  context.strokeStyle = SIGNATURE_INK.color;
  context.lineWidth = SIGNATURE_INK.width;
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.stroke(new Path2D(path));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('The signature could not be made a PNG');
  const uri = await pictureStore.save(await blob.arrayBuffer(), 'image/png', SIGNATURE_FILE_NAME);
  return { uri, fileName: SIGNATURE_FILE_NAME, mimeType: 'image/png' };
}

// Both platforms answer to one contract.
signaturePicture satisfies SignatureImage['signaturePicture'];
