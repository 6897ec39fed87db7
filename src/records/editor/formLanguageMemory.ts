/**
 * The language each user last chose for a project's form, on the device:
 * one entry per user under "formLanguage." and the uid, holding the code
 * by project id. Pure: the store is handed in. Reads are kept in memory, so
 * a record opened again opens in its language at once.
 */
import { isJsonObject, tryParseJson } from '../../shared/json';
import type { Logger } from '../../shared/log';

export const FORM_LANGUAGE_PREFIX = 'formLanguage.';

export interface TextStore {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
}

type Choices = Record<string, string>;

export interface FormLanguageMemory {
  /** The choice as far as it is known now: undefined until the user's entry was read. */
  known(uid: string, projectId: string): string | null | undefined;
  read(uid: string, projectId: string): Promise<string | null>;
  /** Kept in memory at once; written in the background (a failure is logged: the choice holds until the app closes). */
  write(uid: string, projectId: string, language: string): void;
}

export function createFormLanguageMemory(store: TextStore, log: Logger): FormLanguageMemory {
  const users = new Map<string, Choices>();
  // Choices made before the user's entry was read: they win over the stored ones.
  const early = new Map<string, Choices>();
  const reading = new Map<string, Promise<Choices>>();
  // Writes of one user go in turn, so the last choice is the one stored.
  const writing = new Map<string, Promise<void>>();

  const load = (uid: string): Promise<Choices> => {
    const held = users.get(uid);
    if (held) return Promise.resolve(held);
    let pending = reading.get(uid);
    if (!pending) {
      pending = store
        .getItem(FORM_LANGUAGE_PREFIX + uid)
        .then((text) => {
          const parsed = typeof text === 'string' ? tryParseJson(text) : null;
          const choices: Choices = {};
          if (isJsonObject(parsed)) {
            for (const [project, code] of Object.entries(parsed)) if (typeof code === 'string') choices[project] = code;
          }
          return choices;
        })
        .catch((error: unknown) => {
          log.warn('The form languages chosen on this device cannot be read', { error });
          return {};
        })
        .then((choices) => {
          const merged = { ...choices, ...early.get(uid) };
          users.set(uid, merged);
          early.delete(uid);
          reading.delete(uid);
          return merged;
        });
      reading.set(uid, pending);
    }
    return pending;
  };

  return {
    known(uid, projectId) {
      const chosen = early.get(uid)?.[projectId];
      if (chosen !== undefined) return chosen;
      const held = users.get(uid);
      return held ? (held[projectId] ?? null) : undefined;
    },
    async read(uid, projectId) {
      return (await load(uid))[projectId] ?? null;
    },
    write(uid, projectId, language) {
      const held = users.get(uid);
      if (held) held[projectId] = language;
      else early.set(uid, { ...early.get(uid), [projectId]: language });
      const previous = writing.get(uid) ?? Promise.resolve();
      const next = previous
        .then(() => load(uid))
        .then((choices) => store.setItem(FORM_LANGUAGE_PREFIX + uid, JSON.stringify(choices)))
        .catch((error: unknown) => log.warn('The chosen form language could not be kept on this device', { error }));
      writing.set(uid, next);
    },
  };
}
