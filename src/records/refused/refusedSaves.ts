/**
 * Record saves the server refused, kept on the device under "refusedSaves"
 * (the SDK rolls its cached write back, so these are the only copy). Pure:
 * the store is handed in.
 *
 * Each save belongs to the user who made it and is shown to that user only.
 * Earlier versions kept saves without a user: such a save of an existing
 * record gets its owner once that record is read (only its owner may save
 * it, so the record's `userId` is whose save it was); a first save of such a
 * version has no record to tell, and stays kept, shown to nobody.
 *
 * Nothing kept is ever dropped: a text that cannot be read, or its members
 * that cannot, are kept under "refusedSaves.unreadable." plus a time before
 * the key is written again. The list in memory is the truth for the running
 * app, so a save the store cannot take (its storage full) is still listed.
 */
import type { CloudProblem } from '../../cloud/cloudProblem';
import { problemCauses, problemWords } from './problemWords';
import type { Version } from '../editor/recordVersions';
import { createTurns } from '../../shared/inTurn';
import type { Logger } from '../../shared/log';

export const REFUSED_SAVES_KEY = 'refusedSaves';
/** Unreadable texts and members are kept under this prefix plus a time, never dropped. */
export const UNREADABLE_REFUSED_PREFIX = 'refusedSaves.unreadable.';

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
  /** Who saved; null for a save kept by an earlier version whose owner is not known yet. */
  uid: string | null;
  /** A later save's: the version it was made on top of (none when the record had none, or kept by an earlier version). */
  base?: Version | null;
  /** Refused because another save of the record landed since that version. */
  changedElsewhere?: boolean;
  /** The title the record's row would have had, kept for when its form can no longer be read; earlier versions kept none. */
  title?: string;
}

export interface TextStore {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

/** Why a save made on top of a version that another save has replaced since was refused. */
export const CHANGED_ELSEWHERE_REASON = 'This record was changed on another device since you opened it.';

/** A refusal in words for the person who saved. */
export function refusalReason(problem: CloudProblem, changedElsewhere = false): string {
  if (changedElsewhere) return CHANGED_ELSEWHERE_REASON;
  if (problem.kind === 'denied') return `The server did not allow this save: ${problemCauses(problem)}`;
  return `The server did not take this save (${problemWords(problem)}).`;
}

function readSave(value: unknown): RefusedSave | null {
  const v = value as Partial<RefusedSave> | null;
  const readable =
    typeof v === 'object' &&
    v !== null &&
    typeof v.recordId === 'string' &&
    (v.kind === 'create' || v.kind === 'update') &&
    typeof v.projectId === 'string' &&
    typeof v.formValues === 'string' &&
    (v.uid === undefined || v.uid === null || typeof v.uid === 'string');
  if (!readable) return null;
  const { title, ...rest } = v;
  return { ...rest, uid: v.uid ?? null, ...(typeof title === 'string' ? { title } : {}) } as RefusedSave;
}

export interface ReadRefusedSaves {
  saves: RefusedSave[];
  /** What could not be read, to keep aside: the whole text, or its unreadable members as a JSON array. */
  unreadable: string | null;
}

export function readRefusedSaves(text: string | null | undefined): ReadRefusedSaves {
  if (text == null) return { saves: [], unreadable: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { saves: [], unreadable: text };
  }
  if (!Array.isArray(parsed)) return { saves: [], unreadable: text };
  const saves: RefusedSave[] = [];
  const unreadable: unknown[] = [];
  for (const value of parsed) {
    const save = readSave(value);
    if (save) saves.push(save);
    else unreadable.push(value);
  }
  return { saves, unreadable: unreadable.length > 0 ? JSON.stringify(unreadable) : null };
}

/** A save is replaced only by a later save of the same record by the same user. */
const sameSave = (a: RefusedSave, recordId: string, uid: string | null) => a.recordId === recordId && a.uid === uid;

/** The record as read from the server: enough to tell whose a save of it was. */
export interface ReadRecord {
  id: string;
  projectId?: string;
  userId?: string;
}

export interface RefusedSaves {
  /** Rejects when the store did not take it; the save is listed all the same while the app runs. */
  keep(save: RefusedSave): Promise<void>;
  forget(recordId: string, uid: string): Promise<void>;
  /** Gives saves of earlier versions to the owners of their records, as these are read. */
  learnOwners(records: readonly ReadRecord[]): Promise<void>;
  /** The kept saves of every user, oldest first; read from the store on first use. */
  all(): Promise<readonly RefusedSave[]>;
  /** False while the list in memory holds what the store did not take. */
  onDevice(): boolean;
  subscribe(listener: (saves: readonly RefusedSave[]) => void): () => void;
}

export function createRefusedSaves(store: TextStore, log: Logger, now: () => number = Date.now): RefusedSaves {
  let saves: RefusedSave[] | null = null;
  // Read but not yet kept aside: the key is not written over until it is.
  let unreadable: string | null = null;
  let written = true;
  const listeners = new Set<(saves: readonly RefusedSave[]) => void>();
  const inTurn = createTurns();

  async function setAside(): Promise<void> {
    if (unreadable === null) return;
    let key = `${UNREADABLE_REFUSED_PREFIX}${now()}`;
    for (let n = 1; (await store.getItem(key)) != null; n++) key = `${UNREADABLE_REFUSED_PREFIX}${now()}.${n}`;
    await store.setItem(key, unreadable);
    // The key and size only: the text holds a user's values.
    log.warn(
      `refusedSaves could not be read in full; what could not (${unreadable.length} characters) is kept under "${key}"`,
    );
    unreadable = null;
  }

  async function write(next: RefusedSave[]): Promise<void> {
    try {
      await setAside();
      await store.setItem(REFUSED_SAVES_KEY, JSON.stringify(next));
      written = true;
    } catch (error) {
      written = false;
      throw error;
    }
  }

  async function loaded(): Promise<RefusedSave[]> {
    if (saves) return saves;
    const read = readRefusedSaves(await store.getItem(REFUSED_SAVES_KEY));
    saves = read.saves;
    unreadable = read.unreadable;
    if (unreadable !== null) {
      // The readable saves are listed even when the store cannot be written now.
      await write(saves).catch((error: unknown) => {
        // Still as they were in the store: on the device all the same.
        written = true;
        log.error('refusedSaves: what could not be read stays where it is for now', { error: String(error) });
      });
    }
    return saves;
  }

  async function change(next: RefusedSave[]): Promise<void> {
    saves = next;
    for (const listener of listeners) listener(next);
    await write(next);
  }

  return {
    keep: (save) =>
      inTurn(async () => change([...(await loaded()).filter((s) => !sameSave(s, save.recordId, save.uid)), save])),
    forget: (recordId, uid) =>
      inTurn(async () => {
        const current = await loaded();
        if (current.some((s) => sameSave(s, recordId, uid)))
          await change(current.filter((s) => !sameSave(s, recordId, uid)));
      }),
    learnOwners: (records) =>
      inTurn(async () => {
        const current = await loaded();
        if (!current.some((s) => s.uid === null)) return;
        const owners = new Map(records.map((r) => [r.id, r]));
        let learnt = false;
        const next = current.map((s) => {
          const record = owners.get(s.recordId);
          const owner = record?.userId;
          if (s.uid !== null || s.kind !== 'update' || typeof owner !== 'string' || record?.projectId !== s.projectId)
            return s;
          learnt = true;
          return { ...s, uid: owner };
        });
        // A later save of the record by its owner, kept meanwhile, replaces the earlier one.
        if (learnt) await change(dedupe(next));
      }),
    all: () => inTurn(loaded),
    onDevice: () => written,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** One save per record and user: the last one listed (the newest) stays. */
function dedupe(saves: RefusedSave[]): RefusedSave[] {
  return saves.filter((s, i) => !saves.slice(i + 1).some((o) => sameSave(o, s.recordId, s.uid)));
}
