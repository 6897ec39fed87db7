import { execSync } from 'node:child_process';

/** Chromium from the setting, else from PATH: never a browser that Playwright downloads. */
export function chromiumPath(): string {
  if (process.env.QUORVALE_CHROMIUM) return process.env.QUORVALE_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/bash' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("No chromium on PATH; install Debian's chromium or set QUORVALE_CHROMIUM.");
}
