/*
 * Covers the photo field's pure rules: the progress text, which text names a picture on each
 * platform, and reading and shortening the list.
 */
import { extensionSource, formatUploadPercent, photoList, withoutPosition } from './photoList';

describe('upload percentage text', () => {
  // Shifting the exponent avoids a binary product: 1.005 becomes 1.005e2, which is 100.5 and
  // rounds to 101, while 1.005 * 100 falls just below 100.5. For -0.001 the rounding yields -0,
  // which must print as 0.
  test.each([
    [0, '0%'],
    [(1 / 3) * 100, '33.33%'],
    [(2 / 3) * 100, '66.67%'],
    [50, '50%'],
    [12.5, '12.5%'],
    [100, '100%'],
    [1.005, '1.01%'],
    [0.125, '0.13%'],
    [99.995, '100%'],
    [0.004, '0%'],
    [1e-7, '0%'],
    [-0.001, '0%'],
    [NaN, '0%'],
    [Infinity, '0%'],
  ])('%p → %p', (percent, text) => {
    expect(formatUploadPercent(percent)).toBe(text);
  });
});

describe('the text that names a picture', () => {
  const picture = {
    uri: 'file:///cache/ImagePicker/abc.jpeg',
    path: '/data/user/0/images/IMG.PNG',
    fileName: 'site.v2.HEIC',
  };
  test.each([
    ['android', picture.path],
    ['ios', picture.uri],
    ['web', picture.fileName],
  ])('%s uses %p', (os, source) => {
    expect(extensionSource(picture, os)).toBe(source);
  });

  // The uri is the one property these pictures carry, so it has to serve where a path or file name
  // is preferred.
  test('falls back to the uri when the platform gave no path or name', () => {
    expect(extensionSource({ uri: 'idb-photo://k' }, 'web')).toBe('idb-photo://k');
    expect(extensionSource({ uri: 'file:///a.png' }, 'android')).toBe('file:///a.png');
  });
});

describe('the value as a list', () => {
  test.each([
    [null, []],
    [undefined, []],
    [7, []],
    ['VORNIK/projects/p/a.jpg', ['VORNIK/projects/p/a.jpg']],
    [
      ['a', 'b'],
      ['a', 'b'],
    ],
  ])('%p → %p', (value, list) => {
    expect(photoList(value)).toEqual(list);
  });

  test('removing a position gives a copy and leaves the list handed in alone', () => {
    const value = ['a', 'b', 'c'];
    expect(withoutPosition(value, 1)).toEqual(['a', 'c']);
    // The list may be the stored value itself, so removing in place would change it behind its
    // holder.
    expect(value).toEqual(['a', 'b', 'c']);
  });
});
