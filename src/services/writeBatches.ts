/**
 * Collects items and hands them to `write` in batches, one write at a time:
 * a batch goes once `ready` says the items waiting are enough, and items that
 * arrive while a write runs wait for the next one. Pure.
 */
export interface WriteBatches<T> {
  add(item: T): void;
  /** Resolves once every item added so far has been written. */
  drain(): Promise<void>;
}

/** `write` deals with its own failures and never rejects. */
export function writeBatches<T>(
  write: (batch: T[]) => Promise<void>,
  ready: (waiting: number) => boolean,
): WriteBatches<T> {
  let waiting: T[] = [];
  let writing: Promise<void> | null = null;

  function start(): void {
    const batch = waiting;
    waiting = [];
    writing = write(batch).finally(() => {
      writing = null;
      if (waiting.length > 0 && ready(waiting.length)) start();
    });
  }

  return {
    add(item) {
      waiting.push(item);
      if (!writing && ready(waiting.length)) start();
    },
    async drain() {
      while (writing || waiting.length > 0) {
        if (!writing) start();
        await writing;
      }
    },
  };
}
