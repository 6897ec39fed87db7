/** The preview's user, project and republishing, against the emulators. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FORMS, PROJECTS } from '../../src/cloud/collections';
import { connectEmulators, type AdminContext } from './connect';
import { preparePreview, publishPreview, PREVIEW_EMAIL, PREVIEW_PROJECT, watchFile } from './previewSession';

/**
 * Set once for the whole file, so the tests share one emulator store and one folder. Each test
 * uses its own file name there, and the tests that publish call preparePreview first.
 */
let ctx: AdminContext;
let dir: string;
beforeAll(() => {
  ctx = connectEmulators();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
});
afterAll(async () => {
  await ctx.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const definition = (label: string) => JSON.stringify({ elements: [{ key: 'a', type: 'TextField', label }] }, null, 2);
/**
 * Returns the text of every form of the project, so comparing with a one-element array also shows
 * that publishing added no second form document.
 */
const previewForm = async () =>
  (await ctx.db.collection(FORMS).where('projectId', '==', PREVIEW_PROJECT).get()).docs.map((d) => d.get('rawData'));

/**
 * Polls up to 100 times with 100 ms between tries, about ten seconds of waiting. It returns
 * quietly when the condition never holds, so the caller must still assert the outcome.
 */
async function until(accept: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await accept()); i++) await new Promise((r) => setTimeout(r, 100));
}

it('makes the preview user and project once, and repairs them when changed', async () => {
  await preparePreview(ctx, 'preview-1');
  const { uid } = await ctx.auth.getUserByEmail(PREVIEW_EMAIL);
  await ctx.auth.updateUser(uid, { disabled: true });
  await ctx.db.collection(PROJECTS).doc(PREVIEW_PROJECT).update({ users: [], isDeleted: true });
  await preparePreview(ctx, 'preview-2');
  expect((await ctx.auth.getUser(uid)).disabled).toBe(false);
  expect((await ctx.db.collection(PROJECTS).doc(PREVIEW_PROJECT).get()).data()).toMatchObject({
    projectName: 'Form preview',
    isDeleted: false,
    users: [uid],
  });
});

it('publishes a definition without errors and keeps it when the next one has errors', async () => {
  await preparePreview(ctx, 'preview-1');
  const file = path.join(dir, 'form.json');
  fs.writeFileSync(file, definition('First'));
  const lines: string[] = [];
  expect(await publishPreview(ctx, file, (line) => lines.push(line))).toBe(true);
  fs.writeFileSync(file, '{"elements": [{"key": "a", "type": "TextField", "pattern": "("}]}');
  expect(await publishPreview(ctx, file, (line) => lines.push(line))).toBe(false);
  expect(lines[0]).toMatch(/form\.json:1:\d+: error: elements\[0\]\.pattern/);
  expect(await previewForm()).toEqual([definition('First')]);
});

it('republishes when the file changes, also when an editor replaces it', async () => {
  const file = path.join(dir, 'watched.json');
  fs.writeFileSync(file, definition('One'));
  let changes = 0;
  const stop = watchFile(file, () => changes++, 50);
  try {
    fs.writeFileSync(file, definition('Two'));
    // Waits for the first report before writing again; otherwise both writes could settle as one
    // burst and the count would stop at 1.
    await until(async () => changes === 1);
    fs.writeFileSync(`${file}.tmp`, definition('Three'));
    fs.renameSync(`${file}.tmp`, file);
    await until(async () => changes === 2);
    expect(changes).toBe(2);
  } finally {
    stop();
  }
});
