import type { ReactElement } from 'react';

/** The kinds of code a scan reads, by the names the browser's BarcodeDetector gives them. */
export const BARCODE_FORMATS = ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'data_matrix'] as const;
export type BarcodeFormat = (typeof BARCODE_FORMATS)[number];

/** Why a scan cannot run: no camera, the camera refused, or nothing here reads codes. */
export type ScanFailure = 'no-camera' | 'denied' | 'no-decoder';

export interface BarcodeScannerProps {
  /** The text of the first code read; called once. */
  onCode: (text: string) => void;
  /** The scan cannot run; called once, and then nothing else. */
  onFailure: (reason: ScanFailure) => void;
}

/** The live camera view that reads codes; one version per platform. */
export interface BarcodeScannerModule {
  BarcodeScanner(props: BarcodeScannerProps): ReactElement | null;
}

/** Web: reads one video frame: the first code's text, or null when it holds none. */
export type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;
