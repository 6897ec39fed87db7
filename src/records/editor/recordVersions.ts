/**
 * Which version of a record an edit was made on: its `modifiedOn`, exactly
 * (seconds and nanoseconds), as the server compares it. Pure.
 */

export interface Version {
  seconds: number;
  nanoseconds: number;
}

/** The version a stored `modifiedOn` names; null when it is no timestamp. */
export function versionOf(value: unknown): Version | null {
  if (typeof value !== 'object' || value === null) return null;
  const { seconds, nanoseconds } = value as { seconds?: unknown; nanoseconds?: unknown };
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  return { seconds, nanoseconds: typeof nanoseconds === 'number' && Number.isFinite(nanoseconds) ? nanoseconds : 0 };
}

const keyOf = (version: Version | null) => (version ? `${version.seconds}.${version.nanoseconds}` : 'none');

export const sameVersion = (a: Version | null, b: Version | null) => keyOf(a) === keyOf(b);

/**
 * This device's own later saves, while the app runs: each replaced one version
 * by another. A list can still show the version a save replaced (offline, or
 * before its listener hears of the write), and the editor opened from it has
 * then last seen the version its own save wrote.
 */
export interface OwnSaves {
  wrote(recordId: string, base: Version | null, written: Version): void;
  /** The version reached from `seen` through this device's saves of the record; `seen` when there are none. */
  latest(recordId: string, seen: Version | null): Version | null;
  /** A save the server refused wrote nothing: the versions after its base are not reached through it. */
  refused(recordId: string, base: Version | null): void;
  /**
   * Whether this device made a save of the record on this version. Its own
   * written versions do not count: another device's save within the same
   * second carries the same time.
   */
  knows(recordId: string, version: Version | null): boolean;
}

export function createOwnSaves(): OwnSaves {
  // Per record: a version's key → the version this device's save of it wrote.
  const next = new Map<string, Map<string, Version>>();
  const known = new Map<string, Set<string>>();

  // The versions from `seen` on, `seen` first; a save within the same second as
  // its base leads nowhere new, and no version is visited twice.
  function path(recordId: string, seen: Version | null): (Version | null)[] {
    const steps = next.get(recordId);
    const visited = new Set([keyOf(seen)]);
    const out: (Version | null)[] = [seen];
    for (let step = steps?.get(keyOf(seen)); step && !visited.has(keyOf(step)); step = steps?.get(keyOf(step))) {
      visited.add(keyOf(step));
      out.push(step);
    }
    return out;
  }

  return {
    wrote(recordId, base, written) {
      const steps = next.get(recordId) ?? new Map<string, Version>();
      steps.set(keyOf(base), written);
      next.set(recordId, steps);
      known.set(recordId, (known.get(recordId) ?? new Set()).add(keyOf(base)));
    },
    latest: (recordId, seen) => path(recordId, seen).at(-1) ?? null,
    refused: (recordId, base) => void next.get(recordId)?.delete(keyOf(base)),
    knows: (recordId, version) => known.get(recordId)?.has(keyOf(version)) === true,
  };
}
