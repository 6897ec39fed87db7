/**
 * The web release's service worker, generated over a finished export: it keeps
 * the app's own files on the device so that the app opens offline once it was
 * opened online. Data never passes through it: Firestore and Auth keep theirs
 * in IndexedDB, and their requests (and the emulators') go to other origins,
 * which it leaves alone.
 *
 * `npx tsx tools/webServiceWorker.ts DIR` writes DIR/sw.js.
 */
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';

/** Writes DIR/sw.js precaching the export in DIR; resolves to the number of files and their bytes. */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,mjs,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
    // The worker itself must come from the network, or no release would ever replace it.
    globIgnores: [SERVICE_WORKER_FILE],
    // The map's code is the largest file; the default limit (2 MB) leaves room, but a
    // file left out silently would only show offline.
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    // Files named by their content's hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.\w+$/,
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    // Any path of the app opens the app, as the static host answers it.
    navigateFallback: '/index.html',
    // Firebase Hosting's reserved paths (its sign-in helper) are never the app.
    navigateFallbackDenylist: [/^\/__\//],
    // A new release waits until the app asks for it ("Reload"): a page running the old
    // code must not have its files replaced under it.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker was not written as asked:\n${warnings.join('\n')}`);
  return { count, size };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: npx tsx tools/webServiceWorker.ts DIR');
    process.exit(2);
  }
  writeServiceWorker(path.resolve(dir)).then(
    ({ count, size }) =>
      console.log(
        `${dir}/${SERVICE_WORKER_FILE}: ${count} files (${(size / 1024).toFixed(0)} KB) kept for offline use.`,
      ),
    (error: Error) => {
      console.error(`Writing the service worker failed: ${error.message}`);
      process.exit(1);
    },
  );
}
