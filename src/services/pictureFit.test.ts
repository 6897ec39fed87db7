/*
 * Runs fitPicture against a pretend device: a table gives each uri's size, and a scripted list
 * gives the outcome of each shrink. The steps asked for are recorded, so a case can check how many
 * tries were made. No real picture is decoded or measured.
 */
import type { PickedPicture } from './imagePicker.types';
import { fitPicture, MAX_PHOTO_BYTES, SHRINK_STEPS, type ShrinkStep } from './pictureFit';
import { recordingLogger } from '../../test/logger';

const MiB = 1024 * 1024;

/** Sizes per uri; each shrink step gives the next size of `shrunk`. */
function deps(sizes: Record<string, number | null>, shrunk: (number | Error)[]) {
  const steps: ShrinkStep[] = [];
  return {
    steps,
    deps: {
      size: async (uri: string) => sizes[uri] ?? null,
      shrink: async (_picture: PickedPicture, step: ShrinkStep) => {
        steps.push(step);
        // The step was pushed just above, so the first call reads shrunk[0] and makes small-1.jpg.
        const next = shrunk[steps.length - 1];
        if (next instanceof Error) throw next;
        const uri = `file:///small-${steps.length}.jpg`;
        // fitPicture measures the copy by its uri; without this entry its size would be null and
        // no copy would ever fit.
        sizes[uri] = next;
        return { uri, mimeType: 'image/jpeg' };
      },
      log: recordingLogger().log,
    },
  };
}

describe('fitting a picture to the server cap', () => {
  test.each([
    ['at the cap: kept as picked', MAX_PHOTO_BYTES, [], 'file:///a.png', 0],
    ['unmeasurable: kept as picked', null, [], 'file:///a.png', 0],
    ['25 MiB: shrunk once', 25 * MiB, [3 * MiB], 'file:///small-1.jpg', 1],
    ['still too large once: shrunk again', 25 * MiB, [21 * MiB, 5 * MiB], 'file:///small-2.jpg', 2],
  ] as const)('%s', async (_what, size, shrunk, uri, steps) => {
    const fit = deps({ 'file:///a.png': size }, [...shrunk]);
    const result = await fitPicture({ uri: 'file:///a.png' }, fit.deps);
    expect(result).toEqual({ kind: 'fits', picture: expect.objectContaining({ uri }) });
    expect(fit.steps).toEqual(SHRINK_STEPS.slice(0, steps));
  });

  test.each([
    ['no step makes it fit: the smallest size is told', [22 * MiB, 21 * MiB], 21 * MiB],
    ['it cannot be decoded: its own size is told', [new Error('not an image')], 30 * MiB],
  ] as const)('too large when %s', async (_what, shrunk, bytes) => {
    const fit = deps({ 'file:///a.png': 30 * MiB }, [...shrunk]);
    // Of 30, 22 and 21 MiB the smallest, 21, is told; a throwing shrink ends the loop at once, so
    // the picture's own 30 stays.
    await expect(fitPicture({ uri: 'file:///a.png' }, fit.deps)).resolves.toEqual({ kind: 'tooLarge', bytes });
  });
});
