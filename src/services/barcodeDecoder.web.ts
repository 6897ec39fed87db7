/**
 * Web: what reads a code off the camera's video. The browser's own
 * BarcodeDetector where it reads every format we scan; otherwise ZXing,
 * fetched only now, so the app's first load never carries it.
 */
import { BARCODE_FORMATS, type BarcodeFormat, type FrameDecoder } from './barcodeScanner.types';

export type { FrameDecoder };

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorInstance {
  detect(image: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
export interface BarcodeDetectorClass {
  new (options: { formats: BarcodeFormat[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's detector when it reads all our formats, else null. */
async function browserDetector(Detector: BarcodeDetectorClass | undefined): Promise<FrameDecoder | null> {
  if (typeof Detector !== 'function') return null;
  try {
    const supported = await Detector.getSupportedFormats();
    if (!BARCODE_FORMATS.every((format) => supported.includes(format))) return null;
    const detector = new Detector({ formats: [...BARCODE_FORMATS] });
    return async (video) => {
      const found = await detector.detect(video);
      return found.find((code) => code.rawValue !== '')?.rawValue ?? null;
    };
  } catch {
    return null;
  }
}

/**
 * The decoder for this browser; null when there is none (ZXing's chunk could
 * not be fetched, offline before its first use).
 */
export async function frameDecoder(
  Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector,
  loadZxing: () => Promise<{ zxingFrameDecoder: (formats: readonly BarcodeFormat[]) => FrameDecoder }> = () =>
    import('./zxingDecoder.web'),
): Promise<FrameDecoder | null> {
  const own = await browserDetector(Detector);
  if (own) return own;
  try {
    return (await loadZxing()).zxingFrameDecoder(BARCODE_FORMATS);
  } catch {
    return null;
  }
}
