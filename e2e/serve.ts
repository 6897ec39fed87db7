/**
 * Serves a web export with a fallback to index.html: the browser tests' global
 * set-up serves theirs with it, and `npx tsx e2e/serve.ts` serves dist/.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { E2E_PORT } from './settings';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

const REVALIDATED = new Set(['index.html', 'sw.js']);

/** Serves ROOT at 127.0.0.1:PORT; resolves once it listens, rejects when the port is taken. */
export function serveDist(root: string, port: number): Promise<http.Server> {
  if (!fs.existsSync(path.join(root, 'index.html'))) {
    return Promise.reject(
      new Error(`${root}/index.html is missing: run \`npx expo export --platform web --output-dir dist\` first.`),
    );
  }
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.resolve(root, '.' + urlPath);
    // Never serve outside the export.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      // The browser asks for these again on every visit: a new release is found at once.
      ...(REVALIDATED.has(path.basename(file)) ? { 'Cache-Control': 'no-cache' } : {}),
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(`Port ${port} is in use: stop what uses it, or set QUORVALE_E2E_PORT to another port.`)
          : error,
      ),
    );
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

if (require.main === module) {
  // QUORVALE_DIST lets two test runs on one machine keep separate builds.
  const root = path.resolve(__dirname, '..', process.env.QUORVALE_DIST || 'dist');
  serveDist(root, E2E_PORT).then(
    () => console.log(`Serving ${path.relative(process.cwd(), root) || '.'}/ at http://127.0.0.1:${E2E_PORT}`),
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
