/**
 * One-shot reads that must also work offline. The SDK's default read can
 * wait a long time for a server it still believes reachable, so the server
 * gets a short deadline, after which the device's cached copy answers.
 * Without a cached copy the read keeps waiting for the server.
 */
export const SERVER_DEADLINE_MS = 2500;

/** The browser says it is offline (phones report nothing here). */
export function knownOffline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: unknown } }).navigator;
  return nav?.onLine === false;
}

export function preferServer<T>(
  server: () => Promise<T>,
  cache: () => Promise<T | null>,
  deadlineMs = SERVER_DEADLINE_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let serverFailed = false;
    let serverFailure: unknown;
    let cacheTried = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(value);
    };
    const tryCache = () => {
      if (cacheTried || settled) return;
      cacheTried = true;
      cache().then(
        (cached) => {
          if (cached !== null) finish(cached);
          else if (serverFailed && !settled) reject(serverFailure);
        },
        () => {
          if (serverFailed && !settled) reject(serverFailure);
        },
      );
    };
    const timer = setTimeout(tryCache, knownOffline() ? 0 : deadlineMs);
    server().then(finish, (error: unknown) => {
      serverFailed = true;
      serverFailure = error;
      if (cacheTried) {
        // The cache already had nothing.
        if (!settled) reject(error);
      } else {
        tryCache();
      }
    });
  });
}
