import { BarcodeFormat, DataMatrixWriter, QRCodeWriter, type BitMatrix } from '@zxing/library';

import { BARCODE_FORMATS } from './barcodeScanner.types';
import { greyLevels, zxingImageReader } from './zxingDecoder.web';

/** An RGBA image of a bar pattern: `dark(x, y)` for each pixel, black on white. */
function image(width: number, height: number, dark: (x: number, y: number) => boolean) {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const level = dark(x, y) ? 0 : 255;
      rgba.set([level, level, level, 255], (y * width + x) * 4);
    }
  }
  return { rgba, width, height };
}

/** A writer's matrix drawn `scale` pixels a module, with a quiet zone of `margin` modules around it. */
const fromMatrix = (matrix: BitMatrix, scale = 1, margin = 0) => {
  const at = (p: number) => Math.floor(p / scale) - margin;
  const [w, h] = [matrix.getWidth(), matrix.getHeight()];
  return image((w + 2 * margin) * scale, (h + 2 * margin) * scale, (x, y) => {
    const [mx, my] = [at(x), at(y)];
    return mx >= 0 && my >= 0 && mx < w && my < h && matrix.get(mx, my);
  });
};

// EAN-13's digit patterns (L; R is L inverted; G is R reversed) and the first digit's choice of L and G.
const L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R = L.map((bits) => [...bits].map((b) => (b === '0' ? '1' : '0')).join(''));
const G = R.map((bits) => [...bits].reverse().join(''));
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

function ean13(digits: string, module = 3) {
  const d = [...digits].map(Number);
  const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === 'L' ? L[n] : G[n]));
  const bars = ['101', ...left, '01010', ...d.slice(7).map((n) => R[n]), '101'].join('');
  const quiet = 11;
  return image((bars.length + 2 * quiet) * module, 60, (x) => bars[Math.floor(x / module) - quiet] === '1');
}

describe('zxingImageReader', () => {
  const read = zxingImageReader(BARCODE_FORMATS);

  // Texts of digits, capitals and " $%*+-./:": byte-mode texts need a TextDecoder for ISO-8859-1, which
  // the test environment lacks (browsers have one).
  const QR = 'HTTPS://QUORVALE.TEST/S/42';
  it.each<[string, () => ReturnType<typeof image>, string]>([
    ['a QR code', () => fromMatrix(new QRCodeWriter().encode(QR, BarcodeFormat.QR_CODE, 200, 200, new Map())), QR],
    [
      'a Data Matrix',
      () => fromMatrix(new DataMatrixWriter().encode('20270104001', BarcodeFormat.DATA_MATRIX, 0, 0), 6, 4),
      '20270104001',
    ],
    ['an EAN-13', () => ean13('4006381333931'), '4006381333931'],
  ])('reads %s', (_what, draw, text) => {
    const { rgba, width, height } = draw();
    expect(read(rgba, width, height)).toBe(text);
  });

  it('finds nothing in an image without a code, and reads one after it', () => {
    const blank = image(120, 80, () => false);
    expect(read(blank.rgba, blank.width, blank.height)).toBeNull();
    const code = ean13('4006381333931');
    expect(read(code.rgba, code.width, code.height)).toBe('4006381333931');
  });
});

describe('greyLevels', () => {
  it('weighs red, green and blue as the eye does', () => {
    const rgba = new Uint8ClampedArray([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255, 0, 255, 0, 255]);
    expect([...greyLevels(rgba)]).toEqual([255, 0, 76, 150]);
  });
});
