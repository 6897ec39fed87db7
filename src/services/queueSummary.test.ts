/*
 * Checks what one user is told about the photo queue. A fixed list of members is summed up per
 * user, and the sentences are compared in English. Counts and reasons are then read in other
 * languages through inLanguage, since a reason is stored in English and translated only when
 * shown.
 */
import { inLanguage } from '../../test/inLanguage';
import { REFUSAL_REASONS, type QueueMember } from './uploadQueueFormat';
import { queueSummary, reasonText, refusedDetails, refusedText, waitingText } from './queueSummary';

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

  // u1 waits for a, c (no owner) and e; b is skipped as another user's. u2 waits for b and c, and
  // gets e as refused. With nobody signed in, nothing is counted, not even c.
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
    // Splitting on a text that occurs once gives two pieces; a repeated reason would give three.
    expect(
      refusedDetails([
        { path: 'a', reason },
        { path: 'b', reason },
      ]).split(reason),
    ).toHaveLength(2);
  });
});

describe('in the languages of the screens', () => {
  // Counts take each language's own plural forms, from the library.
  test.each([
    ['fr', 0, '0 photo en attente d’envoi'],
    ['fr', 2, '2 photos en attente d’envoi'],
    ['es', 1, '1 foto pendiente de subir'],
    ['ar', 1, 'صورة واحدة بانتظار الرفع'],
    ['ar', 2, 'صورتان بانتظار الرفع'],
    ['ar', 3, '3 صور بانتظار الرفع'],
    ['ar', 11, '11 صورة بانتظار الرفع'],
  ] as const)('%s, %d: %s', (language, n, text) => {
    // French takes the singular for 0, and Arabic has different forms for 1, 2, 3 and 11.
    expect(inLanguage(language, () => waitingText(n))).toBe(text);
  });

  test('a stored reason reads as stored in English, translated in another language; one unknown stays as stored', () => {
    const reasons = Object.values(REFUSAL_REASONS);
    // The stored text and the English message are written in separate places; changing only one of
    // them fails here.
    expect(reasons.map(reasonText)).toEqual(reasons);
    const inFrench = inLanguage('fr', () => reasons.map(reasonText));
    inFrench.forEach((text, i) => expect(text).not.toBe(reasons[i]));
    expect(inLanguage('fr', () => reasonText('A reason of a later version.'))).toBe('A reason of a later version.');
  });
});
