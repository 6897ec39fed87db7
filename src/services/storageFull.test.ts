/*
 * Feeds isStorageFull one failure per row and compares its verdict: the first two rows are
 * recognised by the error's name alone, the next three by words in the message, and the last two
 * must come out false.
 */
import { isStorageFull } from './storageFull';

describe('a full device store', () => {
  test.each([
    ['the web', Object.assign(new Error('exceeded'), { name: 'QuotaExceededError' }), true],
    ['old Firefox', Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }), true],
    ['Android', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['iOS', new Error('The file couldn’t be saved because there isn’t enough space.'), true],
    ['a full disk', new Error('ENOSPC: no space left on device'), true],
    ['any other failure', new Error('Failed to write value.'), false],
    ['no error object', 'full', false],
  ])('%s', (_where, error, full) => {
    expect(isStorageFull(error)).toBe(full);
  });
});
