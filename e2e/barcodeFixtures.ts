/** An EAN-13 as its bars, "1" dark and "0" light, one character a module. */
export function ean13Bars(digits: string): string {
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
  return ['101', ...left, '01010', ...d.slice(7).map((n) => R[n]), '101'].join('');
}

/**
 * Page script: a camera whose every frame shows `bars` (or nothing, for null),
 * drawn on a canvas whose stream getUserMedia hands out; `cameraCalls` keeps each stream handed out.
 */
export function fakeCamera(bars: string | null): void {
  const canvas = document.createElement('canvas');
  const module = 4;
  const quiet = 12;
  canvas.width = ((bars?.length ?? 95) + 2 * quiet) * module;
  canvas.height = 160;
  const context = canvas.getContext('2d')!;
  const draw = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000';
    [...(bars ?? '')].forEach((bit, i) => {
      if (bit === '1') context.fillRect((quiet + i) * module, 20, module, 120);
    });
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
