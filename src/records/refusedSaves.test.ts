/*
 * Runs the kept refused saves against a map-backed store that outlives the instance, so what one
 * instance wrote can be read back by a second one built on the same store. The other cases cover
 * stored text that does not parse and the wording chosen from a refusal's code.
 */
import { createRefusedSaves, REFUSED_SAVES_KEY, refusalReason, type RefusedSave } from './refusedSaves';

class Store {
  data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
}

const save = (recordId: string, formValues = '{"a":1}'): RefusedSave => ({
  recordId,
  kind: 'update',
  projectId: 'p1',
  formId: 'f1',
  formValues,
  reason: 'no',
  at: 1,
});

describe('kept refused saves', () => {
  test('are kept in the store, replaced per record, forgotten, and read again by a new instance', async () => {
    const store = new Store();
    const saves = createRefusedSaves(store, jest.fn());
    const seen: number[] = [];
    saves.subscribe((all) => seen.push(all.length));
    await saves.keep(save('r1'));
    await saves.keep(save('r2'));
    await saves.keep(save('r1', '{"a":2}'));
    expect((await createRefusedSaves(store, jest.fn()).all()).map((s) => [s.recordId, s.formValues])).toEqual([
      ['r2', '{"a":1}'],
      ['r1', '{"a":2}'],
    ]);
    await saves.forget('r2');
    expect((await saves.all()).map((s) => s.recordId)).toEqual(['r1']);
    // The third keep drops the old r1 and appends the new one, so the length stays 2. Reading with
    // all() tells the listeners nothing.
    expect(seen).toEqual([1, 2, 2, 1]);
  });

  test('an unreadable text is left as it is, never overwritten', async () => {
    const store = new Store();
    store.data.set(REFUSED_SAVES_KEY, '{oops');
    const saves = createRefusedSaves(store, jest.fn());
    // Loading rejects before anything is written, which is why the broken text survives.
    await expect(saves.keep(save('r1'))).rejects.toThrow('cannot be read');
    expect(store.data.get(REFUSED_SAVES_KEY)).toBe('{oops');
  });

  test.each([
    ['permission-denied', /no longer be a user of this project/],
    ['invalid-argument', /did not take this save \(bad\)/],
  ])('%s reads as words', (code, words) => {
    expect(refusalReason({ code, message: 'bad' })).toMatch(words);
  });
});
