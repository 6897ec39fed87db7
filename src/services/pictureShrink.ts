/** Phones: a smaller JPEG copy of a picture, kept beside the picked ones under the app's documents. */
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { newUuid } from '../shared/uuid';
import type { PickedPicture } from './imagePicker.types';
import type { ShrinkStep } from './pictureFit';

export async function shrinkPicture(picture: PickedPicture, { maxSide, quality }: ShrinkStep): Promise<PickedPicture> {
  const context = ImageManipulator.manipulate(picture.uri);
  const full = await context.renderAsync();
  const scale = Math.min(1, maxSide / Math.max(full.width, full.height));
  const image = scale < 1 ? await context.resize({ width: Math.round(full.width * scale) }).renderAsync() : full;
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  // The manipulator writes to the cache, which the system may clear while the picture is queued.
  const folder = new Directory(Paths.document, 'images');
  folder.create({ idempotent: true, intermediates: true });
  const kept = new File(folder, `${newUuid()}.jpg`);
  await new File(saved.uri).move(kept);
  const uri = kept.uri;
  const path = uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
  return { uri, ...(picture.path !== undefined ? { path } : {}), mimeType: 'image/jpeg' };
}
