/*
 * Exercises the list of kept refused saves over an in-memory store whose writes can be made to
 * fail, then the wording of refusals. Tests of the list go through keep, forget, learnOwners or
 * all, and check the list in memory, the text stored under the key, or what a second instance
 * reads from the same store. Store contents are seeded before the first call, because an instance
 * reads the key once and works from memory afterwards.
 */
import {
  createRefusedSaves,
  readRefusedSaves,
  REFUSED_SAVES_KEY,
  refusalReason,
  UNREADABLE_REFUSED_PREFIX,
  type RefusedSave,
} from './refusedSaves';
import { cloudProblemOf } from '../../cloud/cloudProblem';
import { problemCauses } from './problemWords';
import { recordingLogger } from '../../../test/logger';

class Store {
  data = new Map<string, string>();
  full = false;
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // Thrown before the map is touched, so a failed write leaves the earlier value in place. Tests
    // match both the name and the word "quota" in the message.
    if (this.full) throw Object.assign(new Error('exceeded the quota'), { name: 'QuotaExceededError' });
    this.data.set(key, value);
  }
  /**
   * Finds set-aside texts by prefix alone, for tests that leave the clock real and so cannot know
   * the full key.
   */
  aside() {
    return [...this.data].filter(([key]) => key.startsWith(UNREADABLE_REFUSED_PREFIX)).map(([, text]) => text);
  }
}

/**
 * An omitted uid becomes 'fiona', while an explicit null stays null, since defaults replace only
 * undefined.
 */
const save = (recordId: string, formValues = '{"a":1}', uid: string | null = 'fiona'): RefusedSave => ({
  recordId,
  kind: 'update',
  projectId: 'p1',
  formId: 'f1',
  formValues,
  reason: 'no',
  at: 1,
  uid,
});
const stored = (store: Store) => JSON.parse(store.data.get(REFUSED_SAVES_KEY)!) as RefusedSave[];
/**
 * Record and user together identify a save, so both are compared.
 */
const ids = (saves: readonly RefusedSave[]) => saves.map((s) => [s.recordId, s.uid]);

describe('kept refused saves', () => {
  test('are kept in the store, replaced per record, forgotten, and read again by a new instance', async () => {
    const store = new Store();
    const saves = createRefusedSaves(store, recordingLogger().log);
    const seen: number[] = [];
    saves.subscribe((all) => seen.push(all.length));
    await saves.keep(save('r1'));
    await saves.keep(save('r2'));
    await saves.keep(save('r1', '{"a":2}'));
    // A new instance has nothing in memory, so this shows what reached the store. r1 comes last
    // because keep filters out the old entry and appends the new one.
    expect(
      (await createRefusedSaves(store, recordingLogger().log).all()).map((s) => [s.recordId, s.formValues]),
    ).toEqual([
      ['r2', '{"a":1}'],
      ['r1', '{"a":2}'],
    ]);
    await saves.forget('r2', 'fiona');
    expect((await saves.all()).map((s) => s.recordId)).toEqual(['r1']);
    // One call per change: r1 gives 1, r2 gives 2, replacing r1 stays at 2, and forgetting r2
    // gives 1. Reading with all() notifies nobody.
    expect(seen).toEqual([1, 2, 2, 1]);
  });

  test('keep the title they were kept with; a title that is not a text is read as none', async () => {
    const store = new Store();
    await createRefusedSaves(store, recordingLogger().log).keep({ ...save('r1'), title: 'Fiona Field Ref fence' });
    expect((await createRefusedSaves(store, recordingLogger().log).all()).map((s) => s.title)).toEqual([
      'Fiona Field Ref fence',
    ]);
    // A bad title costs only the title: the property is left out, the save still counts as
    // readable, and nothing is set aside.
    const odd = readRefusedSaves(JSON.stringify([{ ...save('r2'), title: 7 }]));
    expect(odd.saves.map((s) => 'title' in s)).toEqual([false]);
    expect(odd.unreadable).toBeNull();
  });

  test("belong to their user: one user's save of a record neither replaces nor forgets another's", async () => {
    const store = new Store();
    const saves = createRefusedSaves(store, recordingLogger().log);
    await saves.keep(save('r1', '{"a":"fiona"}', 'fiona'));
    await saves.keep(save('r1', '{"a":"olly"}', 'olly'));
    await saves.forget('r1', 'olly');
    expect((await createRefusedSaves(store, recordingLogger().log).all()).map((s) => [s.uid, s.formValues])).toEqual([
      ['fiona', '{"a":"fiona"}'],
    ]);
  });

  // The first text fails in JSON.parse, the second parses but is no array. Both take the path that
  // returns the whole text as unreadable.
  test.each([
    ['not JSON', '{oops'],
    ['not a list', '{"recordId":"r0"}'],
  ])('a text that is %s is set aside whole and a fresh list started', async (_what, text) => {
    const store = new Store();
    store.data.set(REFUSED_SAVES_KEY, text);
    const { log, any } = recordingLogger();
    // The fixed clock makes the set-aside key predictable: the prefix followed by 7.
    const saves = createRefusedSaves(store, log, () => 7);
    await saves.keep(save('r1'));
    expect(store.data.get(`${UNREADABLE_REFUSED_PREFIX}7`)).toBe(text);
    expect(ids(stored(store))).toEqual([['r1', 'fiona']]);
    expect(any).toHaveBeenCalledWith(expect.stringContaining(`"${UNREADABLE_REFUSED_PREFIX}7"`));
    expect(JSON.stringify(any.mock.calls)).not.toContain(text);
  });

  test('members that cannot be read are set aside, the others kept, and a later keep drops neither', async () => {
    const store = new Store();
    const odd = { recordId: 'r0', kind: 'update', projectId: 'p1' }; // no values
    const wrongUid = { ...save('r9'), uid: 5 };
    store.data.set(REFUSED_SAVES_KEY, JSON.stringify([odd, save('r1'), wrongUid]));
    // Occupies the key that the clock would give, so setAside has to move on to the suffix .1
    // instead of overwriting it.
    store.data.set(`${UNREADABLE_REFUSED_PREFIX}7`, 'an earlier one');
    const saves = createRefusedSaves(store, recordingLogger().log, () => 7);
    expect(ids(await saves.all())).toEqual([['r1', 'fiona']]);
    // The first all() has already set the odd members aside and rewritten the key, so this keep
    // adds to the readable saves only.
    await saves.keep(save('r2'));
    expect(ids(stored(store))).toEqual([
      ['r1', 'fiona'],
      ['r2', 'fiona'],
    ]);
    expect(store.data.get(`${UNREADABLE_REFUSED_PREFIX}7`)).toBe('an earlier one');
    expect(JSON.parse(store.data.get(`${UNREADABLE_REFUSED_PREFIX}7.1`)!)).toEqual([odd, wrongUid]);
  });

  test('what cannot be set aside yet is never written over', async () => {
    const store = new Store();
    store.data.set(REFUSED_SAVES_KEY, '{oops');
    store.full = true;
    const saves = createRefusedSaves(store, recordingLogger().log);
    // Setting aside comes before writing the key, so its failure stops the write and the
    // unreadable text survives. The save r1 is in memory by then, which is why the next successful
    // keep stores both r1 and r2.
    await expect(saves.keep(save('r1'))).rejects.toThrow('quota');
    expect(store.data.get(REFUSED_SAVES_KEY)).toBe('{oops');
    store.full = false;
    await saves.keep(save('r2'));
    expect(store.aside()).toEqual(['{oops']);
    expect(ids(stored(store))).toEqual([
      ['r1', 'fiona'],
      ['r2', 'fiona'],
    ]);
  });

  test('a save the full store cannot take is still listed, and stored with the next write that can be', async () => {
    const store = new Store();
    const saves = createRefusedSaves(store, recordingLogger().log);
    store.full = true;
    await expect(saves.keep(save('r1'))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // The list in memory changes before the write is tried, so a rejected keep still shows its
    // save; onDevice() tells the two states apart.
    expect(ids(await saves.all())).toEqual([['r1', 'fiona']]);
    expect(saves.onDevice()).toBe(false);
    store.full = false;
    await saves.keep(save('r2'));
    expect(saves.onDevice()).toBe(true);
    expect(ids(stored(store))).toEqual([
      ['r1', 'fiona'],
      ['r2', 'fiona'],
    ]);
  });
});

describe('saves kept by earlier versions, without a user', () => {
  const legacy = (recordId: string, kind: RefusedSave['kind'] = 'update', projectId = 'p1') => {
    // Takes the uid property away altogether instead of setting it to null, so reading has to
    // supply the null.
    const { uid: _none, ...rest } = { ...save(recordId, `{"a":"${recordId}"}`), kind, projectId };
    return rest;
  };

  test('are read with no owner', () => {
    expect(readRefusedSaves(JSON.stringify([legacy('r1')])).saves.map((s) => s.uid)).toEqual([null]);
  });

  test("get their record's owner once it is read; first saves and other projects' records stay ownerless", async () => {
    const store = new Store();
    store.data.set(
      REFUSED_SAVES_KEY,
      JSON.stringify([legacy('r1'), legacy('r2', 'create'), legacy('r3', 'update', 'p2'), legacy('r4'), save('r5')]),
    );
    const saves = createRefusedSaves(store, recordingLogger().log);
    // Only r1 meets every condition. r2 is a first save, r3 was kept for p2 while its record says
    // p1, r4 has no record in this list, and r5 already belongs to fiona.
    await saves.learnOwners([
      { id: 'r1', projectId: 'p1', userId: 'olly' },
      { id: 'r2', projectId: 'p1', userId: 'olly' },
      { id: 'r3', projectId: 'p1', userId: 'olly' },
      { id: 'r5', projectId: 'p1', userId: 'olly' },
    ]);
    expect(ids(stored(store))).toEqual([
      ['r1', 'olly'],
      ['r2', null],
      ['r3', null],
      ['r4', null],
      ['r5', 'fiona'],
    ]);
  });

  test("an owner's later save of the record replaces the earlier, ownerless one", async () => {
    const store = new Store();
    store.data.set(REFUSED_SAVES_KEY, JSON.stringify([legacy('r1'), save('r1', '{"a":"newer"}', 'olly')]));
    const saves = createRefusedSaves(store, recordingLogger().log);
    // Once the ownerless save becomes olly's, two entries share record and user. The last one
    // listed stays, here the newer values.
    await saves.learnOwners([{ id: 'r1', projectId: 'p1', userId: 'olly' }]);
    expect((await saves.all()).map((s) => [s.uid, s.formValues])).toEqual([['olly', '{"a":"newer"}']]);
  });
});

describe('refusals in words', () => {
  const refusal = (code: string, message = 'bad') => cloudProblemOf(Object.assign(new Error(message), { code }));

  // The code with the "firestore/" prefix must read the same as the bare one. For
  // resource-exhausted the message "bad" gives way to words about the quota.
  test.each([
    ['permission-denied', /did not allow this save: you may no longer be a user of this project/],
    ['firestore/permission-denied', /did not allow this save: you may no longer be a user of this project/],
    ['invalid-argument', /did not take this save \(bad\)/],
    ['resource-exhausted', /did not take this save \(the server's quota for this project is used up\)/],
  ])('%s reads as words', (code, words) => {
    expect(refusalReason(refusal(code))).toMatch(words);
  });

  test.each([
    [
      'permission-denied',
      'you may no longer be a user of this project, the project may be closed, or a value is not allowed.',
    ],
    ['invalid-argument', 'bad.'],
    ['aborted', 'aborted.'],
  ])('%s as the causes a review refusal gives', (code, words) => {
    // Checks the causes alone, without the lead-in that refusalReason adds for saves, so that a
    // review refusal can put its own words in front.
    expect(problemCauses(refusal(code, code === 'aborted' ? '' : 'bad'))).toBe(words);
  });
});
