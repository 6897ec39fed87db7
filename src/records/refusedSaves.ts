/**
 * Record saves the server refused, kept on the device under "refusedSaves"
 * (the SDK rolls its cached write back, so these are the only copy). Pure:
 * the store is handed in.
 */
import type { WriteRefusal } from '../cloud/writes';

export const REFUSED_SAVES_KEY = 'refusedSaves';

export interface RefusedSave {
  /** The record's id; for a first save, the id the refused document would have had. */
  recordId: string;
  /** A first save leaves no record behind; a later save's record keeps its stored values. */
  kind: 'create' | 'update';
  projectId: string;
  formId: string;
  /** The values as the refused save wrote them. */
  formValues: string;
  /** Why, in words. */
  reason: string;
  at: number;
}

export interface TextStore {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

/** A refusal in words for the person who saved. */
export function refusalReason(refusal: WriteRefusal): string {
  if (refusal.code === 'permission-denied' || refusal.code === 'firestore/permission-denied') {
    return 'The server did not allow this save: you may no longer be a user of this project, the project may be closed, or a value is not allowed.';
  }
  return `The server did not take this save (${refusal.message || refusal.code}).`;
}

function isRefusedSave(value: unknown): value is RefusedSave {
  const v = value as RefusedSave | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.recordId === 'string' &&
    (v.kind === 'create' || v.kind === 'update') &&
    typeof v.projectId === 'string' &&
    typeof v.formValues === 'string'
  );
}

export interface RefusedSaves {
  keep(save: RefusedSave): Promise<void>;
  forget(recordId: string): Promise<void>;
  /** The kept saves, oldest first; read from the store on first use. */
  all(): Promise<readonly RefusedSave[]>;
  subscribe(listener: (saves: readonly RefusedSave[]) => void): () => void;
}

export function createRefusedSaves(store: TextStore, log: (...parts: unknown[]) => void): RefusedSaves {
  let saves: RefusedSave[] | null = null;
  const listeners = new Set<(saves: readonly RefusedSave[]) => void>();
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const run = chain.then(work);
    chain = run.catch(() => undefined);
    return run;
  };

  async function loaded(): Promise<RefusedSave[]> {
    if (saves) return saves;
    const text = await store.getItem(REFUSED_SAVES_KEY);
    let parsed: unknown = [];
    try {
      parsed = text ? JSON.parse(text) : [];
    } catch {
      log(`refusedSaves could not be read; its text is left as it is: ${text}`);
      throw new Error('The kept refused saves cannot be read');
    }
    saves = Array.isArray(parsed) ? parsed.filter(isRefusedSave) : [];
    return saves;
  }

  async function change(next: RefusedSave[]): Promise<void> {
    await store.setItem(REFUSED_SAVES_KEY, JSON.stringify(next));
    saves = next;
    for (const listener of listeners) listener(next);
  }

  return {
    keep: (save) => inTurn(async () => change([...(await loaded()).filter((s) => s.recordId !== save.recordId), save])),
    forget: (recordId) =>
      inTurn(async () => {
        const current = await loaded();
        if (current.some((s) => s.recordId === recordId)) await change(current.filter((s) => s.recordId !== recordId));
      }),
    all: () => inTurn(loaded),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
