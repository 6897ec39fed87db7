/*
 * Checks how frameDecoder chooses between the browser's detector and ZXing. Detector class and
 * ZXing loader are both passed in as fakes, so no real detector or chunk is touched. The fakes
 * record the options and formats they were built with, and the tests then run the returned decoder
 * to see which of the two answers.
 */
import { frameDecoder, type BarcodeDetectorClass } from './barcodeDecoder.web';
import { BARCODE_FORMATS } from './barcodeScanner.types';

/**
 * An empty object will do, because neither fake decoder looks at the video.
 */
const video = {} as HTMLVideoElement;

/** A browser detector that reads these formats and finds `found` in every frame. */
function detector(supported: readonly string[], found: string[] = ['4006381333931']) {
  const made: unknown[] = [];
  const Detector = class {
    constructor(options: unknown) {
      made.push(options);
    }
    static getSupportedFormats = async () => [...supported];
    detect = async () => found.map((rawValue) => ({ rawValue }));
  } as unknown as BarcodeDetectorClass;
  return { Detector, made };
}

describe('frameDecoder', () => {
  /** ZXing's chunk as a fake; `formats` keeps what each decoder was made for. */
  const zxing = () => {
    const formats: unknown[] = [];
    const load = jest.fn(async () => ({
      zxingFrameDecoder: (wanted: readonly string[]) => {
        formats.push(wanted);
        return async () => 'from zxing';
      },
    }));
    // The loader stays callable as a jest mock while also carrying the formats list, so a test can
    // check both whether it ran and what it was asked for.
    return Object.assign(load, { formats });
  };

  it("uses the browser's detector when it reads every format, and never fetches ZXing", async () => {
    // The extra 'aztec' shows that a detector reading more than our formats still qualifies; line
    // by line, only ours are then requested from it.
    const { Detector, made } = detector([...BARCODE_FORMATS, 'aztec']);
    const load = zxing();
    const decode = await frameDecoder(Detector, load);
    expect(await decode?.(video)).toBe('4006381333931');
    expect(made).toEqual([{ formats: [...BARCODE_FORMATS] }]);
    expect(load).not.toHaveBeenCalled();
  });

  it('skips codes the detector found empty', async () => {
    const { Detector } = detector(BARCODE_FORMATS, ['', 'second']);
    expect(await (await frameDecoder(Detector, zxing()))?.(video)).toBe('second');
  });

  // Each row leaves the browser path differently: the typeof check, the format comparison, and the
  // catch around getSupportedFormats.
  it.each<[string, BarcodeDetectorClass | undefined]>([
    ['no detector', undefined],
    ['a detector without Data Matrix', detector(BARCODE_FORMATS.filter((f) => f !== 'data_matrix')).Detector],
    [
      'a detector that fails to list its formats',
      Object.assign(function Broken() {}, {
        getSupportedFormats: async () => Promise.reject(new Error('no')),
      }) as unknown as BarcodeDetectorClass,
    ],
  ])('fetches ZXing with %s', async (_what, Detector) => {
    const load = zxing();
    const decode = await frameDecoder(Detector, load);
    expect(await decode?.(video)).toBe('from zxing');
    expect(load.formats).toEqual([BARCODE_FORMATS]);
  });

  it('has no decoder when ZXing cannot be fetched', async () => {
    const failing = jest.fn(async () => Promise.reject(new Error('Loading chunk failed')));
    expect(await frameDecoder(undefined, failing)).toBeNull();
  });
});
