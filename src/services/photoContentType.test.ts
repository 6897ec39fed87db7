/*
 * Checks that photoContentType goes by the text after the file name's last dot, whatever its
 * letter case.
 */
import { FALLBACK_PHOTO_CONTENT_TYPE, photoContentType } from './photoContentType';

describe('the content type of a photo object', () => {
  test.each([
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.HEIC', 'image/heic'],
    ['a.heif', 'image/heif'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['river.bank.png', 'image/png'],
  ])('%s is %s', (name, type) => {
    expect(photoContentType(`VORNIK/projects/p1/${name}`)).toBe(type);
  });

  test.each([
    ['an extension not known', 'a.bmp'],
    ['an SVG', 'a.svg'],
    ['no extension in the file name', 'VORNIK/projects/p1/aaaa.content://media/images/12'],
    ['a prototype member as extension', 'a.constructor'],
  ])('%s gets the fallback', (_what, path) => {
    expect(photoContentType(path)).toBe(FALLBACK_PHOTO_CONTENT_TYPE);
  });
});
