/** ZXing over one video frame: drawn on a canvas, read as grey levels. */
import {
  BarcodeFormat as ZxingFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

import type { FrameDecoder } from './barcodeDecoder.web';
// Types only: anything this chunk shares with the app's own would move into the chunk every page loads.
import type { BarcodeFormat } from './barcodeScanner.types';

const ZXING_FORMATS: Record<BarcodeFormat, ZxingFormat> = {
  qr_code: ZxingFormat.QR_CODE,
  ean_13: ZxingFormat.EAN_13,
  ean_8: ZxingFormat.EAN_8,
  code_128: ZxingFormat.CODE_128,
  code_39: ZxingFormat.CODE_39,
  data_matrix: ZxingFormat.DATA_MATRIX,
};

/** RGBA pixels as one grey level each, weighted as the eye sees them. */
export function greyLevels(rgba: Uint8ClampedArray): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(rgba.length / 4);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    grey[i] = (rgba[p] * 299 + rgba[p + 1] * 587 + rgba[p + 2] * 114) / 1000;
  }
  return grey;
}

/** A reader of RGBA images for these formats: the code's text, or null when none is found. */
export function zxingImageReader(
  formats: readonly BarcodeFormat[],
): (rgba: Uint8ClampedArray, width: number, height: number) => string | null {
  const reader = new MultiFormatReader();
  const hints = new Map<DecodeHintType, unknown>([
    [DecodeHintType.POSSIBLE_FORMATS, formats.map((format) => ZXING_FORMATS[format])],
    [DecodeHintType.TRY_HARDER, true],
  ]);
  reader.setHints(hints);
  return (rgba, width, height) => {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(greyLevels(rgba), width, height)));
    try {
      return reader.decodeWithState(bitmap).getText();
    } catch {
      // Most frames hold no code, or one not yet in focus: ZXing throws for each (not found, checksum, format).
      return null;
    } finally {
      reader.reset();
    }
  };
}

export function zxingFrameDecoder(formats: readonly BarcodeFormat[]): FrameDecoder {
  const read = zxingImageReader(formats);
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return async (video) => {
    const width = video.videoWidth;
    const height = video.videoHeight;
    if (!context || width === 0 || height === 0) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    return read(context.getImageData(0, 0, width, height).data, width, height);
  };
}
