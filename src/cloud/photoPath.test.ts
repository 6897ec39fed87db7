/*
 * Checks how the object path of a photo is built: the extension comes from the file's own name,
 * else from its content type, else it is "jpg".
 */
import { newPhotoPath, photoExtension } from './photoPath';

describe('photo object paths', () => {
  test.each([
    ['file:///data/images/IMG_1.JPG', undefined, 'JPG'],
    ['photo.final.v2.png', undefined, 'png'],
    ['ends-with-dot.', undefined, ''],
    // Without an extension of its own, never one taken from a folder name.
    ['/data/user/0/com.quorvale.app/files/photos/IMG_1234', undefined, 'jpg'],
    ['/data/user/0/com.quorvale.app/files/photos/IMG_1234', 'image/png', 'png'],
    ['file:///var/mobile/Containers/Data/Application/X.Y/tmp/IMG_1', 'image/HEIC', 'heic'],
    ['no-dot-at-all', 'application/octet-stream', 'jpg'],
  ])('%s (%p) → extension %p', (source, contentType, extension) => {
    // A name ending in a dot has an empty extension and gets no fallback. For IMG_1234, searching
    // the whole path would find the dot in "com.quorvale.app" and carry slashes into the object
    // name.
    expect(photoExtension(source, contentType)).toBe(extension);
  });

  test('a picture file without an extension gets one file-name segment under the project', () => {
    const path = newPhotoPath(
      'P',
      '/data/user/0/com.quorvale.app/files/photos/IMG_1234',
      () => '0f8fad5b-d9cb-469f-a165-70867728950e',
    );
    expect(path).toBe('VORNIK/projects/P/0f8fad5b-d9cb-469f-a165-70867728950e.jpg');
  });

  test('a fresh UUID under the project, with the extension kept', () => {
    // The UUID maker is passed in, so the whole path can be compared.
    expect(newPhotoPath('p1', 'a/b/pic.HEIC', () => '0f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      'VORNIK/projects/p1/0f8fad5b-d9cb-469f-a165-70867728950e.HEIC',
    );
  });
});
