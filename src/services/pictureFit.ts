/**
 * Making a picked picture fit the server's size cap before it is named,
 * cached or queued. Pure: measuring and shrinking are handed in.
 */
import { i18n } from '../i18n/i18n';
import type { PickedPicture } from './imagePicker.types';
import type { Logger } from '../shared/log';

/** The storage rules' cap on one photo. */
export const MAX_PHOTO_BYTES = 20 * 1024 * 1024;

/** One step of making a picture smaller: its longest side at most `maxSide`, JPEG at `quality`. */
export interface ShrinkStep {
  maxSide: number;
  quality: number;
}

/** Gentle first; a picture that is still too large is made smaller again. */
export const SHRINK_STEPS: readonly ShrinkStep[] = [
  { maxSide: 4096, quality: 0.8 },
  { maxSide: 2048, quality: 0.6 },
];

export interface PictureFitDeps {
  /** The picture's size in bytes; null when it cannot be measured. */
  size(uri: string): Promise<number | null>;
  /** A smaller JPEG copy of the picture kept on the device. */
  shrink(picture: PickedPicture, step: ShrinkStep): Promise<PickedPicture>;
  log: Logger;
}

export type PictureFit = { kind: 'fits'; picture: PickedPicture } | { kind: 'tooLarge'; bytes: number };

/** A picture within the cap is kept as picked (its name and bytes as today); a larger one is shrunk until it fits. */
export async function fitPicture(picture: PickedPicture, deps: PictureFitDeps): Promise<PictureFit> {
  const bytes = await deps.size(picture.uri).catch(() => null);
  // Unmeasurable: the upload or the queue finds out, as before.
  if (bytes === null || bytes <= MAX_PHOTO_BYTES) return { kind: 'fits', picture };
  let smallest = bytes;
  for (const step of SHRINK_STEPS) {
    let smaller: PickedPicture;
    try {
      smaller = await deps.shrink(picture, step);
    } catch (error) {
      deps.log.error('The picture could not be made smaller', { uri: picture.uri, error: String(error) });
      break;
    }
    const size = await deps.size(smaller.uri).catch(() => null);
    if (size !== null && size <= MAX_PHOTO_BYTES) {
      deps.log.info(`The picture of ${bytes} bytes is stored as ${size} bytes`);
      return { kind: 'fits', picture: smaller };
    }
    if (size !== null) smallest = Math.min(smallest, size);
  }
  return { kind: 'tooLarge', bytes: smallest };
}

function megabytes(bytes: number): string {
  return (bytes / (1024 * 1024)).toFixed(1);
}

/**
 * The alert for a picture that cannot be made to fit. The upload manager runs
 * in tools too, without the catalogue's macros: its texts are looked up by
 * their English.
 */
export function tooLargeAlert(bytes: number): { title: string; message: string } {
  return {
    title: i18n._('Picture too large'),
    message: i18n._(
      'This picture is {size} MB and could not be made smaller than {most} MB, the most the server takes. It was not added.',
      { size: megabytes(bytes), most: megabytes(MAX_PHOTO_BYTES) },
    ),
  };
}
