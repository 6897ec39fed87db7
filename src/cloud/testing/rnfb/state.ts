/**
 * A small in-memory stand-in for the React Native Firebase modules the phone
 * adapters import (mapped in by the unit tests' Jest config). It records every
 * call with its arguments and keeps documents, objects and accounts in memory
 * with the store's query rules, so tests can pin both the calls the adapters
 * make and what those calls leave behind.
 */
export type Call = [name: string, ...args: unknown[]];

export interface FakeObject {
  size: number;
  contentType: string | undefined;
}

export const fakeFirebase = {
  calls: [] as Call[],
  projectId: 'demo-quorvale',
  documents: new Map<string, Record<string, unknown>>(),
  objects: new Map<string, FakeObject>(),
  /** Sizes of local files that putFile may read, by uri. */
  files: new Map<string, number>(),
  accounts: new Map<string, { uid: string; password: string }>(),
  currentUid: null as string | null,
  nextId: 0,
  /** Paths of documents written here that the server has not confirmed yet. */
  pendingWrites: new Set<string>(),
  reset(): void {
    this.calls.length = 0;
    this.projectId = 'demo-quorvale';
    this.documents.clear();
    this.objects.clear();
    this.files.clear();
    this.accounts.clear();
    this.currentUid = null;
    this.nextId = 0;
    this.pendingWrites.clear();
    changeListeners.clear();
    authListeners.clear();
  },
  /** Calls of one function, their arguments only. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  },
};

export const changeListeners = new Set<() => void>();
export const authListeners = new Set<(user: { uid: string } | null) => void>();

export function record(name: string, ...args: unknown[]): void {
  fakeFirebase.calls.push([name, ...args]);
}

export function notifyChanges(): void {
  for (const listener of [...changeListeners]) listener();
}

export class FakeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
