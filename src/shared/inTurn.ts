/**
 * Runs work one piece after another, each after the last has settled, so
 * read-change-write steps on one stored text never interleave. A piece that
 * fails rejects its own caller only; the next still runs.
 */
export function createTurns(): <T>(work: () => Promise<T>) => Promise<T> {
  let chain: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work);
    chain = run.catch(() => undefined);
    return run;
  };
}
