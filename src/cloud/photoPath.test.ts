import { newPhotoPath, photoExtension } from './photoPath';

describe('photo object paths', () => {
  test.each([
    ['file:///data/images/IMG_1.JPG', 'JPG'],
    ['photo.final.v2.png', 'png'],
    ['no-dot-at-all', 'no-dot-at-all'],
    ['ends-with-dot.', ''],
  ])('%s → extension %p', (source, extension) => {
    expect(photoExtension(source)).toBe(extension);
  });

  test('a fresh UUID under the project, with the extension kept', () => {
    expect(newPhotoPath('p1', 'a/b/pic.HEIC', () => '0f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      'VORNIK/projects/p1/0f8fad5b-d9cb-469f-a165-70867728950e.HEIC',
    );
  });
});
