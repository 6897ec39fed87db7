/*
 * Checks which Firestore emulator gets chosen, first from findings written by hand, then by
 * looking at a machine made to appear without gcloud. The second group points PATH and
 * firebase-tools' cache into a temporary folder before each test, and removes that folder
 * afterwards. The real firebase-tools is loaded there to say where its jar belongs, but the
 * download is a function each test supplies.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chooseFirestoreLauncher,
  findFirestoreEmulators,
  readyFirestoreLauncher,
  type DownloadableEmulators,
  type FirestoreEmulatorsFound,
} from './firestoreLauncher';

describe('which Firestore emulator runs', () => {
  // These paths need not exist: chooseFirestoreLauncher judges by the findings alone and never
  // looks at the disk.
  const jar = '/cache/cloud-firestore-emulator-v1.22.0.jar';
  // The rows go down the order of preference. Each of the first three also offers a candidate of
  // lower rank, so a swapped order in the code would fail here.
  it.each<[string, FirestoreEmulatorsFound, { source: string; command: string; prefix: string[]; download: boolean }]>([
    [
      'the setting before anything else',
      { setting: '/x/emu.jar', gcloudLauncher: '/sdk/cfe' },
      { source: 'setting', command: 'java', prefix: ['-jar', '/x/emu.jar'], download: false },
    ],
    [
      "gcloud's launcher when installed",
      { gcloudLauncher: '/sdk/cfe', firebaseTools: { jar, cached: true } },
      { source: 'gcloud', command: '/sdk/cfe', prefix: [], download: false },
    ],
    [
      "firebase-tools' jar once cached",
      { firebaseTools: { jar, cached: true, otherCachedJar: '/cache/cloud-firestore-emulator-v1.19.0.jar' } },
      { source: 'firebase-tools', command: 'java', prefix: ['-jar', jar], download: false },
    ],
    [
      'an older cached jar rather than a download',
      { firebaseTools: { jar, cached: false, otherCachedJar: '/cache/cloud-firestore-emulator-v1.19.0.jar' } },
      {
        source: 'firebase-tools',
        command: 'java',
        prefix: ['-jar', '/cache/cloud-firestore-emulator-v1.19.0.jar'],
        download: false,
      },
    ],
    [
      "firebase-tools' download when nothing is there",
      { firebaseTools: { jar, cached: false } },
      { source: 'firebase-tools', command: 'java', prefix: ['-jar', jar], download: true },
    ],
  ])('%s', (_, found, want) => {
    const launcher = chooseFirestoreLauncher(found);
    // The rows call the flag download, so needsDownload is copied to that name and then blanked on
    // both sides of the comparison.
    expect({ ...launcher, download: launcher.needsDownload, needsDownload: undefined }).toEqual({
      ...want,
      needsDownload: undefined,
    });
  });

  it('without firebase-tools either, names both ways to get one', () => {
    // The s flag lets `.*` run across line breaks; the package name has to come before the setup
    // command.
    expect(() => chooseFirestoreLauncher({})).toThrow(
      /google-cloud-cli-firestore-emulator.*setup:emulators:firestore/s,
    );
  });
});

describe('on a machine without gcloud', () => {
  let folder: string;
  // Taken while the tests are being collected, before beforeEach changes either variable.
  const saved = { PATH: process.env.PATH, cache: process.env.FIREBASE_EMULATORS_PATH };
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvale-launcher-'));
    // No gcloud on PATH; firebase-tools' cache an empty folder of this test's.
    process.env.PATH = path.join(folder, 'bin');
    // Neither bin nor cache is created here. Running gcloud therefore throws, which the lookup
    // takes as "not installed", and a test that wants a cached jar makes the folder itself.
    process.env.FIREBASE_EMULATORS_PATH = path.join(folder, 'cache');
    delete process.env.FIRESTORE_EMULATOR_JAR;
  });
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset before is deleted.
    if (saved.cache === undefined) delete process.env.FIREBASE_EMULATORS_PATH;
    else process.env.FIREBASE_EMULATORS_PATH = saved.cache;
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // firebase-tools reads its cache folder when it loads: a fresh copy per test.
  const realTools = (): DownloadableEmulators => {
    let tools: DownloadableEmulators | undefined;
    // The callback runs synchronously, so tools is set by the time it is returned. A module kept
    // from an earlier test would still point at that test's deleted folder.
    jest.isolateModules(() => {
      tools = require('firebase-tools/lib/emulator/downloadableEmulators') as DownloadableEmulators;
    });
    return tools!;
  };

  it("chooses firebase-tools' emulator, to be downloaded into its cache", () => {
    const launcher = chooseFirestoreLauncher(findFirestoreEmulators(folder, realTools));
    expect(launcher.source).toBe('firebase-tools');
    expect(launcher.needsDownload).toBe(true);
    // prefix is `-jar` followed by the path, hence index 1. The version is left open so that
    // another firebase-tools release still matches.
    expect(launcher.prefix[1]).toMatch(new RegExp(`^${folder}/cache/cloud-firestore-emulator-v[\\d.]+\\.jar$`));
  });

  it('runs the cached jar without downloading again', () => {
    const jar = realTools().getDownloadDetails('firestore').downloadPath;
    fs.mkdirSync(path.dirname(jar), { recursive: true });
    // An empty file is enough, since the lookup asks only whether the jar exists.
    fs.writeFileSync(jar, '');
    expect(chooseFirestoreLauncher(findFirestoreEmulators(folder, realTools))).toMatchObject({
      prefix: ['-jar', jar],
      needsDownload: false,
    });
  });

  // The download itself is firebase-tools': stood in for here, so no test fetches 130 MB.
  const tools = (download: () => Promise<unknown>) => () => ({
    getDownloadDetails: realTools().getDownloadDetails,
    downloadIfNecessary: download,
  });

  it('says in one line that it downloads, then runs the downloaded jar', async () => {
    const lines: string[] = [];
    const download = jest.fn(() => Promise.resolve());
    const launcher = await readyFirestoreLauncher(folder, (l) => lines.push(l), tools(download));
    expect(download).toHaveBeenCalledWith('firestore');
    expect(lines).toEqual([expect.stringMatching(/firebase-tools is downloading/)]);
    // needsDownload turns false because the download resolved; the jar is not looked for again,
    // which is why a download that writes nothing passes.
    expect(launcher).toMatchObject({ command: 'java', needsDownload: false });
  });

  it('stops with a message naming both ways when the download is impossible', async () => {
    const offline = () => Promise.reject(new Error('getaddrinfo ENOTFOUND storage.googleapis.com'));
    // The cause has to appear between the opening words and the two remedies, so the reader learns
    // why the download failed as well as what to do.
    await expect(readyFirestoreLauncher(folder, () => undefined, tools(offline))).rejects.toThrow(
      /No Cloud Firestore emulator found.*ENOTFOUND.*google-cloud-cli-firestore-emulator.*npx firebase setup:emulators:firestore/s,
    );
  });
});
