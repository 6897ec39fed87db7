import { BarcodeFormat, QRCodeWriter } from '@zxing/library';

/** A code as rows of modules, "1" dark and "0" light; a 1D code's one row stands for all. */
export type CodeRows = string[];

/** An EAN-13 as its bars. */
export function ean13Rows(digits: string): CodeRows {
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
  const d = [...digits].map(Number);
  const left = d.slice(1, 7).map((n, i) => (PARITY[d[0]][i] === 'L' ? L[n] : G[n]));
  return [['101', ...left, '01010', ...d.slice(7).map((n) => R[n]), '101'].join('')];
}

/** A QR code of `text`, as ZXing's own writer draws it (with its quiet zone). */
export function qrRows(text: string): CodeRows {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 0, 0, new Map());
  return Array.from({ length: matrix.getHeight() }, (_, y) =>
    Array.from({ length: matrix.getWidth() }, (_, x) => (matrix.get(x, y) ? '1' : '0')).join(''),
  );
}

/**
 * Page script: a camera whose every frame shows `rows` (or nothing, for null),
 * drawn on a canvas whose stream getUserMedia hands out; `cameraCalls` keeps each stream handed out.
 */
export function fakeCamera(rows: string[] | null): void {
  const canvas = document.createElement('canvas');
  const module = 4;
  const quiet = 12;
  const width = rows?.[0].length ?? 95;
  // A 1D code's row is drawn 30 modules high.
  const height = rows === null ? 30 : rows.length === 1 ? 30 : rows.length;
  canvas.width = (width + 2 * quiet) * module;
  canvas.height = (height + 2 * quiet) * module;
  const context = canvas.getContext('2d')!;
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    for (let y = 0; y < height; y++) {
      const row = rows?.[rows.length === 1 ? 0 : y] ?? '';
      [...row].forEach((bit, x) => {
        if (bit === '1') context.fillRect((quiet + x) * module, (quiet + y) * module, module, module);
      });
    }
  };
  draw();
  // A canvas stream sends a frame when the canvas is drawn.
  setInterval(draw, 50);
  const calls = { count: 0, streams: [] as MediaStream[] };
  (window as unknown as { cameraCalls: typeof calls }).cameraCalls = calls;
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        calls.count++;
        const stream = canvas.captureStream(20);
        calls.streams.push(stream);
        return stream;
      },
    },
  });
}

/** Page script: the browser's BarcodeDetector, reading `text` off every frame. */
export function fakeBarcodeDetector(text: string): void {
  class FakeDetector {
    static async getSupportedFormats() {
      return ['qr_code', 'ean_13', 'ean_8', 'code_128', 'code_39', 'data_matrix', 'aztec'];
    }
    async detect() {
      return [{ rawValue: text }];
    }
  }
  (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = FakeDetector;
}
