/** Export files: names made from keys stay in their folder, and only a finished export leaves files. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tablePaths } from './exportRecords';
import { exportFiles } from './exportSinks';

describe('tablePaths', () => {
  it('names each table beside the main file, never elsewhere and never twice', () => {
    // The returned function remembers the names it has given out, so the order of the calls
    // counts: `a/b`, `a\b` and `a_b` all come down to `a_b`, and the second and third get `-2` and
    // `-3`.
    const pathOf = tablePaths('/data/out/river.csv');
    const names = ['', 'samples', 'samples.stones', 'a/b', '../../evil', 'a\\b', '.hidden', 'a_b', 'c:d'];
    const paths = names.map(pathOf);
    expect(paths).toEqual([
      '/data/out/river.csv',
      '/data/out/river.samples.csv',
      '/data/out/river.samples.stones.csv',
      '/data/out/river.a_b.csv',
      '/data/out/river.__.._evil.csv',
      '/data/out/river.a_b-2.csv',
      '/data/out/river._hidden.csv',
      '/data/out/river.a_b-3.csv',
      '/data/out/river.c_d.csv',
    ]);
    // The `..` left inside `river.__.._evil.csv` has no separator beside it, so it is plain text
    // in one file name and moves up no folder.
    for (const p of paths) expect(path.dirname(p)).toBe('/data/out');
  });

  it('adds the table to a file name without .csv', () => {
    expect(tablePaths('river')('samples')).toBe('river.samples.csv');
  });
});

describe('exportFiles', () => {
  let dir: string;
  beforeEach(() => {
    // A new folder for each test lets the tests compare its whole listing.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-files-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('gives the files their names only when committed', async () => {
    const files = exportFiles();
    const sink = files.open(path.join(dir, 'out.csv'));
    await sink.write('a,b\r\n');
    await sink.end();
    // Only the final name is ruled out here, since the unfinished output may sit in the folder
    // under another name; the exact listing after the commit shows that nothing else stays.
    expect(fs.readdirSync(dir).includes('out.csv')).toBe(false);
    expect(files.commit()).toEqual([path.join(dir, 'out.csv')]);
    expect(fs.readdirSync(dir)).toEqual(['out.csv']);
    expect(fs.readFileSync(path.join(dir, 'out.csv'), 'utf8')).toBe('a,b\r\n');
  });

  it('leaves nothing, and an earlier file untouched, when the export fails', async () => {
    fs.writeFileSync(path.join(dir, 'out.csv'), 'earlier');
    const files = exportFiles();
    const main = files.open(path.join(dir, 'out.csv'));
    await main.write('half a ');
    // `open` does not throw for the missing folder; the failure comes out at the next write.
    const table = files.open(path.join(dir, 'missing', 'out.samples.csv'));
    // The pause lets the open fail before anything is written, so the error has to be kept for the
    // later `write`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(table.write('row')).rejects.toThrow(
      `Cannot write ${path.join(dir, 'missing', 'out.samples.csv')}: ENOENT, its folder does not exist`,
    );
    await files.discard();
    expect(fs.readdirSync(dir)).toEqual(['out.csv']);
    expect(fs.readFileSync(path.join(dir, 'out.csv'), 'utf8')).toBe('earlier');
  });
});
