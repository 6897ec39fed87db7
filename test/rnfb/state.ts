/**
 * A small in-memory stand-in for the React Native Firebase modules the phone
 * adapters import (mapped in by the unit tests' Jest config). It records every
 * call with its arguments and keeps what writes and uploads leave behind, so
 * tests can pin the calls the adapters make. It runs no queries: the adapters'
 * results are checked against the emulators (test/cloud/phoneAdapter.test.ts).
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
  reset(): void {
    this.calls.length = 0;
    this.projectId = 'demo-quorvale';
    this.documents.clear();
    this.objects.clear();
    this.files.clear();
    this.accounts.clear();
    this.currentUid = null;
    this.nextId = 0;
    authListeners.clear();
  },
  /** Calls of one function, their arguments only. */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  },
};

export const authListeners = new Set<(user: { uid: string } | null) => void>();

export function record(name: string, ...args: unknown[]): void {
  fakeFirebase.calls.push([name, ...args]);
}

export class FakeError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
