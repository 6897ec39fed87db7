/*
 * Checks which queued photos count as waiting and which as refused for a given user, and the
 * wording built from the counts. One list of five members is read as two different users and as
 * nobody.
 */
import type { QueueMember } from './uploadQueueFormat';
import { queueSummary, refusedDetails, refusedText, waitingText } from './queueSummary';

const m = (path: string, uid: string | null, refusedFor: string | null = null, reason: string | null = null) =>
  ({ path, uri: `file:///${path}`, uid, tries: refusedFor ? 1 : 0, refusedFor, retryAt: 0, reason }) as QueueMember;

describe('the queue as the signed-in user sees it', () => {
  const members = [
    m('a', 'u1'),
    m('b', 'u2'),
    m('c', null),
    m('d', 'u1', 'u1', 'Its file is no longer on this device.'),
    // Refused for someone else: for u1 it only waits.
    m('e', null, 'u2', 'The server did not accept it.'),
  ];

  // For u1, a, c and e wait, d is refused and b is skipped as another user's. For u2, b and c wait
  // and e is refused.
  test.each([
    ['u1', 3, ['d']],
    ['u2', 2, ['e']],
    [null, 0, []],
  ] as const)('%p: %p waiting, refused %p', (uid, waiting, refused) => {
    const summary = queueSummary(members, uid);
    expect(summary.waiting).toBe(waiting);
    expect(summary.refused.map((r) => r.path)).toEqual(refused);
  });

  test.each([
    [1, '1 photo waiting to upload', '1 photo could not be uploaded'],
    [3, '3 photos waiting to upload', '3 photos could not be uploaded'],
  ])('%p: %p, %p', (n, waiting, refused) => {
    expect(waitingText(n)).toBe(waiting);
    expect(refusedText(n)).toBe(refused);
  });

  test('the details name each reason once', () => {
    const reason = 'Its file is no longer on this device.';
    // Splitting gives one piece more than the reason's occurrences, so two pieces mean it is named
    // once.
    expect(
      refusedDetails([
        { path: 'a', reason },
        { path: 'b', reason },
      ]).split(reason),
    ).toHaveLength(2);
  });
});
