/*
 * Checks the two steps behind Logout's message: `countLeftOnDevice` counts one user's records,
 * refused saves and photos from its sources, and `leftOnDeviceText` turns the three counts into
 * words, or null when all are zero.
 */
import type { RefusedSave } from '../records/refused/refusedSaves';
import type { QueueMember } from '../services/uploadQueueFormat';
import { countLeftOnDevice, leftOnDeviceText } from './leftOnDevice';
import { recordingLogger } from '../../test/logger';

const HEAD = 'These stay on this device until you sign in again as this user:';

describe('what Logout says stays on this device', () => {
  test('nothing left: nothing to say', () => {
    expect(leftOnDeviceText({ records: 0, refusedSaves: 0, photos: 0 })).toBeNull();
  });

  // A kind with a count of zero gets no line, and the closing sentence names only the kinds
  // present. The count lines tell 1 from more, while the closing sentence keeps the plural even
  // for a single record.
  test.each<[number, number, number, string]>([
    [1, 0, 0, '1 record not yet sent\n\nThen the records are sent.'],
    [2, 0, 3, '2 records not yet sent\n3 photos waiting to upload\n\nThen the records and photos are sent.'],
    [0, 1, 0, '1 save refused by the server\n\nThen the refused saves are listed again.'],
    [
      1,
      2,
      1,
      '1 record not yet sent\n2 saves refused by the server\n1 photo waiting to upload\n\n' +
        'Then the records and photos are sent, and the refused saves are listed again.',
    ],
  ])('%d records, %d refused saves, %d photos', (records, refusedSaves, photos, text) => {
    expect(leftOnDeviceText({ records, refusedSaves, photos })).toBe(`${HEAD}\n${text}`);
  });

  test('only the user’s own are counted; a source that cannot be read counts none and is logged', async () => {
    // The casts stand in for full objects with just a few fields, the owner among them.
    const save = (uid: string | null) => ({ uid }) as RefusedSave;
    const member = (uid: string | null) => ({ uid, refusedFor: null, reason: null }) as QueueMember;
    const { log, any } = recordingLogger();
    const left = await countLeftOnDevice(
      {
        pendingRecordIds: async () => ({ ok: false, problem: { kind: 'unknown', code: 'no cache', message: '' } }),
        refusedSaves: async () => [save('fiona'), save('olly'), save(null)],
        // Photos of unknown owner are tried for whoever is signed in.
        photoQueue: async () => [member('fiona'), member('olly'), member(null)],
        log,
      },
      'fiona',
    );
    // The failed read gives 0 records. A save without an owner is left out, so 1 of 3 counts; a
    // photo without one is included, so 2 of 3 do.
    expect(left).toEqual({ records: 0, refusedSaves: 1, photos: 2 });
    // One entry, for the failed source; the two that could be read log nothing.
    expect(any).toHaveBeenCalledTimes(1);
  });
});
