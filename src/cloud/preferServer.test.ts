/*
 * Checks a read that prefers the server but turns to a cached copy once a deadline passes or the
 * server fails. Fake timers drive the deadline, and hand-settled promises decide when the server
 * answers.
 */
import { preferServer } from './preferServer';

/**
 * A promise settled from outside. The executor runs at once, so both functions are set before they
 * are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('preferServer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a server answer within the deadline wins and the cache is not read', async () => {
    const cache = jest.fn(async () => 'cached');
    const read = preferServer(async () => 'server', cache, 1000);
    await expect(read).resolves.toBe('server');
    // Moves the clock past the 1000 ms deadline after the answer, to show that no late cache read
    // follows.
    await jest.advanceTimersByTimeAsync(2000);
    expect(cache).not.toHaveBeenCalled();
  });

  test('a silent server gives way to the cached copy after the deadline', async () => {
    const server = deferred<string>();
    const read = preferServer(
      () => server.promise,
      async () => 'cached',
      1000,
    );
    await jest.advanceTimersByTimeAsync(1000);
    await expect(read).resolves.toBe('cached');
  });

  test('without a cached copy the read waits for the server', async () => {
    const server = deferred<string>();
    const read = preferServer(
      () => server.promise,
      async () => null,
      1000,
    );
    // Five times the deadline passes with a null cache, and the read must still be pending.
    await jest.advanceTimersByTimeAsync(5000);
    server.resolve('late server');
    await expect(read).resolves.toBe('late server');
  });

  test('a failing server falls back to the cache at once', async () => {
    const read = preferServer(
      () => Promise.reject(new Error('offline')),
      async () => 'cached',
      1000,
    );
    await expect(read).resolves.toBe('cached');
  });

  test.each([
    ['has nothing', async () => null],
    ['fails too', async () => Promise.reject(new Error('not cached'))],
  ])('a failing server whose cache %s fails with the server error', async (_what, cache) => {
    // The caller sees 'offline', not the cache's own 'not cached'.
    await expect(
      preferServer(() => Promise.reject(new Error('offline')), cache as () => Promise<string | null>, 1000),
    ).rejects.toThrow('offline');
  });
});
