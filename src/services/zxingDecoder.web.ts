/** ZXing over one video frame: drawn on a canvas, read as grey levels. */
// One module per reader, not the package's index: that would bring every format ZXing reads
// (PDF417, Aztec, MaxiCode, RSS and the rest) into the chunk.
import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';
import type Reader from '@zxing/library/cjs/core/Reader';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import DataMatrixReader from '@zxing/library/cjs/core/datamatrix/DataMatrixReader';
import Code128Reader from '@zxing/library/cjs/core/oned/Code128Reader';
import Code39Reader from '@zxing/library/cjs/core/oned/Code39Reader';
import EAN13Reader from '@zxing/library/cjs/core/oned/EAN13Reader';
import EAN8Reader from '@zxing/library/cjs/core/oned/EAN8Reader';
import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';

// Types only: anything this chunk shares with the app's own would move into the chunk every page loads.
import type { BarcodeFormat, FrameDecoder } from './barcodeScanner.types';

const READERS: Record<BarcodeFormat, () => Reader> = {
  qr_code: () => new QRCodeReader(),
  ean_13: () => new EAN13Reader(),
  ean_8: () => new EAN8Reader(),
  code_128: () => new Code128Reader(),
  code_39: () => new Code39Reader(),
  data_matrix: () => new DataMatrixReader(),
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
  const readers = formats.map((format) => READERS[format]());
  // Harder: 1D codes are also looked for upside down and across the frame's full height.
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);
  return (rgba, width, height) => {
    const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(greyLevels(rgba), width, height)));
    for (const reader of readers) {
      try {
        return reader.decode(bitmap, hints).getText();
      } catch {
        // Most frames hold no code, or one not yet in focus: ZXing throws for each (not found, checksum, format).
      } finally {
        reader.reset();
      }
    }
    return null;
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
