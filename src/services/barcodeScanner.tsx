/**
 * Phones: expo-camera's preview with its own barcode reader (ML Kit on
 * Android, AVFoundation on iOS), asking for the camera first.
 */
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import type { BarcodeFormat, BarcodeScannerModule, BarcodeScannerProps } from './barcodeScanner.types';
import { BARCODE_FORMATS } from './barcodeScanner.types';

const NATIVE_TYPES: Record<BarcodeFormat, BarcodeType> = {
  qr_code: 'qr',
  ean_13: 'ean13',
  ean_8: 'ean8',
  code_128: 'code128',
  code_39: 'code39',
  data_matrix: 'datamatrix',
};
const SETTINGS = { barcodeTypes: BARCODE_FORMATS.map((format) => NATIVE_TYPES[format]) };

export function BarcodeScanner({ onCode, onFailure }: BarcodeScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // The preview reports a code on every frame it sees it: only the first one counts.
  const done = useRef(false);

  useEffect(() => {
    if (!permission || permission.granted || done.current) return;
    if (!permission.canAskAgain) {
      done.current = true;
      onFailure('denied');
      return;
    }
    void requestPermission().then((answer) => {
      if (answer.granted || done.current) return;
      done.current = true;
      onFailure('denied');
    });
  }, [permission, requestPermission, onFailure]);

  if (!permission?.granted) return null;
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={SETTINGS}
      onMountError={() => {
        if (done.current) return;
        done.current = true;
        onFailure('no-camera');
      }}
      onBarcodeScanned={({ data }) => {
        if (done.current || !data) return;
        done.current = true;
        onCode(data);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Both platforms' scanners answer to one contract.
BarcodeScanner satisfies BarcodeScannerModule['BarcodeScanner'];
