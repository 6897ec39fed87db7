/**
 * Phones: a PNG of the pad's view (react-native-view-shot), moved from the
 * cache, which the system may clear while the signature is queued, to the
 * app's documents beside the picked photos.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { newUuid } from '../shared/uuid';
import type { PickedPicture } from './imagePicker.types';
import type { SignatureDrawing, SignatureImage } from './signatureImage.types';

export async function signaturePicture({ view }: SignatureDrawing): Promise<PickedPicture> {
  const taken = await captureRef(view, { format: 'png', result: 'tmpfile' });
  const folder = new Directory(Paths.document, 'signatures');
  folder.create({ idempotent: true, intermediates: true });
  const kept = new File(folder, `${newUuid()}.png`);
  await new File(taken).move(kept);
  const uri = kept.uri;
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return { uri, ...(Platform.OS === 'android' ? { path } : {}), mimeType: 'image/png' };
}

// Both platforms answer to one contract.
signaturePicture satisfies SignatureImage['signaturePicture'];
