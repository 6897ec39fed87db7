/**
 * Web: the camera through getUserMedia on a <video>, read a few times a
 * second by the browser's BarcodeDetector or ZXing (barcodeDecoder.web).
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';
import { frameDecoder } from './barcodeDecoder.web';
import type { BarcodeScannerModule, BarcodeScannerProps, ScanFailure } from './barcodeScanner.types';

// Often enough to feel immediate, rarely enough that ZXing leaves the page responsive.
const FRAME_INTERVAL_MS = 150;

/** getUserMedia's refusal as our reason: the user's or the system's "no" is a denial, the rest no camera. */
export function cameraFailure(error: unknown): ScanFailure {
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'no-camera';
}

export function BarcodeScanner({ onCode, onFailure }: BarcodeScannerProps) {
  const { t } = useLingui();
  const video = useRef<HTMLVideoElement>(null);
  const handlers = useRef({ onCode, onFailure });
  handlers.current = { onCode, onFailure };

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (reason: ScanFailure) => {
      if (!stopped) handlers.current.onFailure(reason);
      stopped = true;
    };

    const start = async () => {
      if (!navigator.mediaDevices?.getUserMedia) return fail('no-camera');
      try {
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      } catch (error) {
        return fail(cameraFailure(error));
      }
      const element = video.current;
      // Closed while the browser asked: the camera it then opened is let go at once.
      if (stopped || !element) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      element.srcObject = stream;
      // Autoplay of a muted inline video needs no gesture; a refusal still leaves frames to read.
      element.play().catch(() => undefined);
      const decode = await frameDecoder();
      if (!decode) return fail('no-decoder');
      const next = () => {
        if (stopped) return;
        timer = setTimeout(() => void readFrame(), FRAME_INTERVAL_MS);
      };
      const readFrame = async () => {
        let text: string | null = null;
        try {
          if (element.readyState >= element.HAVE_CURRENT_DATA) text = await decode(element);
        } catch {
          text = null;
        }
        if (stopped) return;
        if (text) {
          stopped = true;
          handlers.current.onCode(text);
          return;
        }
        next();
      };
      next();
    };
    void start();

    return () => {
      stopped = true;
      clearTimeout(timer);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  return (
    <View style={styles.fill}>
      <video ref={video} muted playsInline autoPlay style={videoStyle} aria-label={t`Camera`} />
    </View>
  );
}

const videoStyle = { width: '100%', height: '100%', objectFit: 'cover', backgroundColor: palette.text } as const;
const styles = StyleSheet.create({ fill: { flex: 1 } });

// Both platforms' scanners answer to one contract.
BarcodeScanner satisfies BarcodeScannerModule['BarcodeScanner'];
