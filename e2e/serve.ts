/** Serves the web export (dist/) with a fallback to index.html, for the browser tests. */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { E2E_PORT } from './settings';

// QUORVALE_DIST lets two test runs on one machine keep separate builds.
const root = path.resolve(__dirname, '..', process.env.QUORVALE_DIST || 'dist');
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

if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error(`${root}/index.html is missing: run \`npx expo export --platform web --output-dir dist\` first.`);
  process.exit(1);
}

http
  .createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0]);
    let file = path.resolve(root, '.' + urlPath);
    // Never serve outside dist/.
    if (!file.startsWith(root + path.sep) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  })
  .listen(E2E_PORT, '127.0.0.1', () => console.log(`Serving dist/ at http://127.0.0.1:${E2E_PORT}`));
