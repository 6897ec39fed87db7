/** Web: a smaller JPEG copy of a picture, drawn on a canvas and kept in the page's picture store. */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PickedPicture } from './imagePicker.types';
import type { ShrinkStep } from './pictureFit';
import { pictureStore } from './pictureStore';

export async function shrinkPicture(picture: PickedPicture, { maxSide, quality }: ShrinkStep): Promise<PickedPicture> {
  // The object URL belongs to the store, which hands the same one out again, so it is not revoked
  // here.
  const shown = await pictureStore.objectUrl(picture.uri);
  if (shown === null) throw new Error(`No picture kept under ${picture.uri}`);
  const context = ImageManipulator.manipulate(shown);
  const full = await context.renderAsync();
  // Never enlarges: with maxSide 4096, 8000 x 6000 gives 0.512 and a width of 4096, while 3000 x
  // 2000 gives 1 and keeps the full render. The height follows the width.
  const scale = Math.min(1, maxSide / Math.max(full.width, full.height));
  const image = scale < 1 ? await context.resize({ width: Math.round(full.width * scale) }).renderAsync() : full;
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  try {
    const bytes = await (await fetch(saved.uri)).arrayBuffer();
    // Cuts just the last extension: site.plan.png becomes site.plan.jpg.
    const base = (picture.fileName ?? 'picture').replace(/\.[^.]*$/, '');
    const fileName = `${base}.jpg`;
    const uri = await pictureStore.save(bytes, 'image/jpeg', fileName);
    return { uri, fileName, mimeType: 'image/jpeg' };
  } finally {
    // Runs even when the save fails; otherwise the encoded copy would stay in memory as long as
    // the page.
    URL.revokeObjectURL(saved.uri);
  }
}
