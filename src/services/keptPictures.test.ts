/*
 * Checks that shrinkPicture and signaturePicture wait for their file's move into the documents
 * folder before handing the picture on. The file system, image manipulator and view capture are
 * faked, and each fake move stays pending in a shared list until the test resolves or rejects it.
 * That lets a test look at the moment between the move's start and its end.
 */
import { shrinkPicture } from './pictureShrink';
import { signaturePicture } from './signatureImage';

// Each move answers when the test says so.
const moves: { resolve: () => void; reject: (error: Error) => void }[] = [];

jest.mock('expo-file-system', () => {
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}${name}/`;
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(where: string | { uri: string }, name?: string) {
      this.uri = typeof where === 'string' ? where : `${where.uri}${name}`;
    }
    move() {
      // The promise's own controls are stored instead of being settled here, so the move lasts as
      // long as the test wants.
      return new Promise<void>((resolve, reject) => moves.push({ resolve, reject }));
    }
  }
  return { Directory, File, Paths: { document: { uri: 'file:///docs/' } } };
});
jest.mock('expo-image-manipulator', () => {
  // At 100 by 50 the image is larger than the maxSide of 50 used below.
  const image = { width: 100, height: 50, saveAsync: async () => ({ uri: 'file:///cache/shrunk.jpg' }) };
  const context = { renderAsync: async () => image, resize: () => context };
  return { ImageManipulator: { manipulate: () => context }, SaveFormat: { JPEG: 'jpeg' } };
});
jest.mock('react-native-view-shot', () => ({ captureRef: async () => 'file:///cache/pad.png' }));

beforeEach(() => {
  // Emptied in place because the list is a constant the fake also pushes to; a leftover entry
  // would make moves[0] the previous test's move.
  moves.length = 0;
});

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each([
  ['a shrunk picture', () => shrinkPicture({ uri: 'file:///cache/a.jpg' }, { maxSide: 50, quality: 0.8 })],
  ['a signature', () => signaturePicture({ path: 'M0 0', width: 1, height: 1, view: { current: null } })],
])('%s is kept in the documents before it is handed on', (_what, keep) => {
  test('it comes once its file has moved there', async () => {
    let kept: unknown = null;
    const done = keep().then((picture) => (kept = picture));
    await settle();
    expect(moves).toHaveLength(1);
    // The move has started but not ended, so a picture here would mean the caller got a uri too
    // early.
    expect(kept).toBeNull();
    moves[0].resolve();
    await done;
    // The uri must lie one folder below the documents, under a 36-character name, and no longer in
    // the cache.
    expect(kept).toMatchObject({ uri: expect.stringMatching(/^file:\/\/\/docs\/\w+\/[0-9a-f-]{36}\.(jpg|png)$/) });
  });

  test('a move that fails fails it, rather than name a file that is not there', async () => {
    const done = keep();
    await settle();
    moves[0].reject(new Error('disk full'));
    await expect(done).rejects.toThrow('disk full');
  });
});
