/*
 * Reads the app's source as text and fails where a style value is written out instead of taken
 * from the palette or a scale. The files are read once, when the module loads, and each test runs
 * one pattern over all of them. Every test expects an empty list, so a failure prints the file and
 * the text that matched.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';
import { spacing } from './spacing';

const SRC = join(__dirname, '..');
const PALETTE = 'ui/palette.ts';

/** The app's own code: every .ts and .tsx under src but tests and compiled catalogues. */
function appFiles(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : appFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const sources = appFiles().map((path) => ({ file: relative(SRC, path), text: readFileSync(path, 'utf8') }));

/** Every match of the pattern in the app's code, as "file: match". */
function found(pattern: RegExp, keep: (match: RegExpMatchArray, file: string) => boolean = () => true): string[] {
  return sources.flatMap(({ file, text }) =>
    [...text.matchAll(pattern)].filter((match) => keep(match, file)).map((match) => `${file}: ${match[0]}`),
  );
}

const COLOUR = /['"`](#[0-9a-f]{3,8}|(rgba?|hsla?)\(.*?\))['"`]/gi;
const FONT_SIZE = /\bfontSize: *\d+(\.\d+)?\b/g;
const SPACE =
  /\b(?:padding|margin)(?:Top|Bottom|Left|Right|Horizontal|Vertical|Start|End)?: *(\d+(?:\.\d+)?)\b|\b(?:gap|rowGap|columnGap): *(\d+(?:\.\d+)?)\b/g;

describe('screens take their colours and sizes from the palette and the scales', () => {
  test('no colour is written outside the palette', () => {
    expect(found(COLOUR, (_, file) => file !== PALETTE)).toEqual([]);
  });

  test('no font size is written as a number', () => {
    expect(found(FONT_SIZE)).toEqual([]);
  });

  test('a padding, margin or gap that has a spacing step uses it', () => {
    const steps = new Set<number>(Object.values(spacing));
    // Only one of the two groups takes part in a match: `padding: 12` fills the first, `gap: 12`
    // the second. Both are reported, since 12 is a step; `padding: 18` passes, since no step has
    // that value.
    expect(found(SPACE, (match) => steps.has(Number(match[1] ?? match[2])))).toEqual([]);
  });
});
