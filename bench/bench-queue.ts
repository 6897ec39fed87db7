/**
 * The photo queue's flush at 1,000 and 10,000 queued photos, with a fake
 * transfer that ends on the next turn of the event loop and an in-memory
 * store: only the queue's own work counts. Prints the flush time, the queue
 * text written, the uploads in flight at most, and the 10,000 / 1,000 ratio
 * of the time (near 10x: linear).
 *
 * `npm run bench:queue -- --against DIR` flushes another checkout's upload
 * manager (DIR/src/services/uploadManager.ts, e.g. a worktree of an earlier
 * commit) on the same queues in the same run, once per size, and prints its
 * figures beside these.
 */
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { createUploadManager as CreateUploadManager } from '../src/services/uploadManager';
import type { member as Member, writeQueueText as WriteQueueText } from '../src/services/uploadQueueFormat';
import { createLogger } from '../src/shared/log';

/**
 * Smaller size first: `main` destructures the results in this order and divides the second time by
 * the first.
 */
const SIZES = [1_000, 10_000];
const RUNS = 3;
const UID = 'bench-user';

interface Implementation {
  createUploadManager: typeof CreateUploadManager;
  member: typeof Member;
  writeQueueText: typeof WriteQueueText;
}

// The manager names new photos with expo-crypto's UUIDs, which load React
// Native; the flush names nothing, so a stand-in keeps React Native out.
const EXPO_CRYPTO_STAND_IN = path.join(__dirname, 'expo-crypto.stand-in.js');
/**
 * The patch has to be in place before `load` imports a manager. The imports from `src/services`
 * above are type-only and vanish at run time, so they don't pull in expo-crypto early.
 */
const resolving = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = resolving._resolveFilename;
resolving._resolveFilename = (request, ...rest) =>
  request === 'expo-crypto' ? EXPO_CRYPTO_STAND_IN : resolve.call(Module, request, ...rest);
// The patched resolver returns this path and the cache already holds an entry under it marked as
// loaded, so a `require` of expo-crypto gets these exports without reading a file.
require.cache[EXPO_CRYPTO_STAND_IN] = {
  id: EXPO_CRYPTO_STAND_IN,
  filename: EXPO_CRYPTO_STAND_IN,
  loaded: true,
  exports: { randomUUID: () => crypto.randomUUID() },
} as unknown as NodeJS.Module;

/**
 * A relative `dir` is taken from the working directory. Each checkout's modules have their own
 * absolute paths, so two checkouts load as separate instances in one process.
 */
async function load(dir: string): Promise<Implementation> {
  const manager = await import(path.resolve(dir, 'src/services/uploadManager.ts'));
  const format = await import(path.resolve(dir, 'src/services/uploadQueueFormat.ts'));
  return {
    createUploadManager: manager.createUploadManager,
    member: format.member,
    writeQueueText: format.writeQueueText,
  };
}

const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
/**
 * The index fills both ends of a UUID-shaped name, so each photo gets a distinct path: 10 gives
 * `0000000a-0000-4000-8000-00000000000a.jpg`.
 */
const photoPath = (i: number) => `VORNIK/projects/bench/${hex(i, 8)}-0000-4000-8000-${hex(i, 12)}.jpg`;

interface Figures {
  ms: number;
  /**
   * Sum of string lengths, which equals bytes only while the queue text is ASCII.
   */
  writtenBytes: number;
  writes: number;
  mostInFlight: number;
}

/**
 * Each call gets its own store, counters and manager, so runs share no queue.
 */
async function flush(impl: Implementation, count: number): Promise<Figures> {
  const data = new Map<string, string>();
  const figures: Figures = { ms: 0, writtenBytes: 0, writes: 0, mostInFlight: 0 };
  const members = Array.from({ length: count }, (_, i) => impl.member(photoPath(i), `file:///photos/${i}.jpg`, UID));
  // Seeded with the implementation's own writer, so each checkout reads its own queue format. It
  // goes straight into the map, past `setItem`, and is not counted as a write.
  data.set('syncQueue', impl.writeQueueText(members));
  let inFlight = 0;
  const manager = impl.createUploadManager({
    store: {
      getItem: async (key) => data.get(key) ?? null,
      setItem: async (key, value) => {
        if (key === 'syncQueue') {
          figures.writes++;
          figures.writtenBytes += value.length;
        }
        data.set(key, value);
      },
      removeItem: async (key) => void data.delete(key),
      getAllKeys: async () => [...data.keys()],
    },
    files: {
      readBytes: async () => new Uint8Array(16),
      size: async () => 16,
      imageSource: async (uri) => uri,
    },
    upload: (_path, source, _type, listener) => {
      // Counted as soon as the upload is called. Completion waits for the bytes and then a later
      // event loop turn, so uploads started meanwhile overlap and raise the maximum.
      inFlight++;
      figures.mostInFlight = Math.max(figures.mostInFlight, inFlight);
      void source.readBytes().then(() =>
        setImmediate(() => {
          // Lowered before `onComplete`, so an upload started from inside that callback isn't
          // counted together with the one that just ended.
          inFlight--;
          listener.onComplete();
        }),
      );
      return () => undefined;
    },
    storedSize: async () => ({ ok: true, value: null }),
    downloadUrl: async (p) => ({ ok: true, value: p }),
    currentUid: () => UID,
    newPath: () => photoPath(0),
    fit: async (picture) => ({ kind: 'fits', picture }),
    alert: () => undefined,
    log: createLogger(console, () => 'error'),
  });
  // Seeding the queue and creating the manager stay outside the measured time.
  const start = performance.now();
  await manager.flushSyncQueue();
  figures.ms = performance.now() - start;
  // The key itself must be gone: a queue left behind, even an empty one, fails the run, so no time
  // is reported for a flush that skipped work.
  if (data.has('syncQueue')) throw new Error(`the flush of ${count} left members queued`);
  return figures;
}

/**
 * For an even count this takes the upper of the two middle values; 9, 5, 7 gives 7, and a single
 * run gives itself.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs go one after another. Only the time is a median; bytes, writes and the in-flight maximum
 * come from the first run, so `runs` must be at least 1.
 */
async function measure(impl: Implementation, count: number, runs: number): Promise<Figures> {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await flush(impl, count));
  const ms = median(all.map((f) => f.ms));
  return { ...all[0], ms };
}

function line(label: string, count: number, f: Figures): string {
  const mb = (f.writtenBytes / 1e6).toFixed(1);
  return (
    `${label.padEnd(6)} ${count.toLocaleString('en-US').padStart(6)} photos: flush ${f.ms.toFixed(0).padStart(6)} ms, ` +
    `queue text written ${mb.padStart(7)} MB in ${String(f.writes).padStart(5)} writes, at most ${f.mostInFlight} uploads at once`
  );
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--against');
  const againstDir = at < 0 ? null : process.argv[at + 1];
  if (at >= 0 && !againstDir) throw new Error('--against needs the folder of another checkout');
  const ours = await load(path.resolve(__dirname, '..'));
  const other = againstDir ? await load(againstDir) : null;
  // An unreported warm-up for each implementation, so first-use costs don't fall on the smallest
  // size and skew the ratio.
  await flush(ours, 200);
  if (other) await flush(other, 200);

  console.log(`Photo queue flush, fake transfer, in-memory store (median of ${RUNS}; the other checkout: one run)\n`);
  const results: { ours: Figures; other: Figures | null }[] = [];
  for (const count of SIZES) {
    const mine = await measure(ours, count, RUNS);
    console.log(line('this', count, mine));
    const theirs = other ? await measure(other, count, 1) : null;
    if (theirs) console.log(line('other', count, theirs));
    results.push({ ours: mine, other: theirs });
  }
  const [small, large] = results;
  // Second over first: 200 ms and 2,100 ms give 10.5.
  const ratio = (a: Figures, b: Figures) => (b.ms / a.ms).toFixed(1);
  console.log(`\n${SIZES[1]} / ${SIZES[0]} flush time: ${ratio(small.ours, large.ours)}x (linear: near 10x)`);
  if (small.other && large.other) {
    console.log(`  the other checkout: ${ratio(small.other, large.other)}x`);
    // Below 1 means this checkout is faster: 500 ms against 2,000 ms prints 0.250x.
    console.log(
      `  this / other at ${SIZES[1]}: ${(large.ours.ms / large.other.ms).toFixed(3)}x, ` +
        `at ${SIZES[0]}: ${(small.ours.ms / small.other.ms).toFixed(3)}x`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
