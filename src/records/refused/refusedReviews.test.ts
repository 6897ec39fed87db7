/*
 * These tests run the store of refused reviews against an in-memory text store, checking both what
 * it returns and what it writes. One follows reviews through keeping, replacing and forgetting,
 * then reads them with a second instance; the other starts from damaged text.
 */
import {
  createRefusedReviews,
  REFUSED_REVIEWS_KEY,
  UNREADABLE_REVIEWS_PREFIX,
  type RefusedReview,
} from './refusedReviews';
import { recordingLogger } from '../../../test/logger';

class Store {
  data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
}

const refused = (recordId: string, uid: string, comment = 'Gate'): RefusedReview => ({
  recordId,
  uid,
  state: 'returned',
  comment,
  reason: 'no',
  at: 1,
});
const keys = (reviews: readonly RefusedReview[]) => reviews.map((r) => [r.recordId, r.uid, r.comment]);

describe('kept refused reviews', () => {
  // Keeping a review drops the same approver's earlier one and appends the new one, so avery's
  // second comment comes after alex's.
  test('one per record and approver, forgotten per approver, read again by a new instance', async () => {
    const store = new Store();
    const reviews = createRefusedReviews(store, recordingLogger().log);
    await reviews.keep(refused('r1', 'avery'));
    await reviews.keep(refused('r1', 'alex'));
    await reviews.keep(refused('r1', 'avery', 'Gate again'));
    expect(keys(await reviews.all())).toEqual([
      ['r1', 'alex', 'Gate'],
      ['r1', 'avery', 'Gate again'],
    ]);
    await reviews.forget('r1', 'alex');
    expect(keys(await createRefusedReviews(store, recordingLogger().log).all())).toEqual([
      ['r1', 'avery', 'Gate again'],
    ]);
  });

  // The text is JSON cut short. The clock is fixed at 7, which makes the key it is set aside under
  // predictable.
  test('a text that cannot be read is kept aside, not written over', async () => {
    const store = new Store();
    store.data.set(REFUSED_REVIEWS_KEY, '[{"recordId":"r1"');
    const { log, any } = recordingLogger();
    const reviews = createRefusedReviews(store, log, () => 7);
    // Reading alone writes nothing; the damaged text is moved aside by the first change, here the
    // keep that follows.
    expect(await reviews.all()).toEqual([]);
    await reviews.keep(refused('r2', 'avery'));
    expect(store.data.get(`${UNREADABLE_REVIEWS_PREFIX}7`)).toBe('[{"recordId":"r1"');
    expect(keys(JSON.parse(store.data.get(REFUSED_REVIEWS_KEY)!))).toEqual([['r2', 'avery', 'Gate']]);
    // The warning gives the key and the length, 17 characters here, and none of the text itself.
    expect(any).toHaveBeenCalledWith(expect.not.stringContaining('recordId'));
  });
});
