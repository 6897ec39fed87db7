/*
 * Tells whether a local port can be bound, and waits for a server to begin answering.
 */
import net from 'node:net';

export function isPortFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    // Resolves only after the probe has closed, so the caller can bind the port straight away.
    server.once('listening', () => server.close(() => resolve(true)));
    server.listen(port, host);
  });
}

/** Waits until something answers HTTP at the url, or fails after the timeout. */
export async function waitForHttp(url: string, timeoutMs: number, isAlive?: () => boolean): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      // Any HTTP status counts as an answer, since `fetch` rejects only when no response comes.
      await fetch(url);
      return;
    } catch {
      if (isAlive && !isAlive()) throw new Error(`The process behind ${url} exited`);
      if (Date.now() > deadline) throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
