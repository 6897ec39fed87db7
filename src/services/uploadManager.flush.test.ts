/*
 * Drives an upload manager's flushSyncQueue over the in-memory store, files and server that setup
 * builds anew for a test. A test puts a queue text straight into the store or queues a photo,
 * flushes, and then compares the upload calls, the lines logged and what the store still holds.
 * After holdUploads an upload without a refusal stays pending until the test settles its done
 * promise, so the middle of a flush can be inspected; settle lets the manager catch up first. Time
 * moves when a test sets clock.now, and schedule just records the pauses, so no retry starts by
 * itself.
 */
import { UPLOADS_AT_ONCE } from './uploadManager';
import { A, B, C, mine, queued, refused, settle, setup } from './uploadManager.queue.fixtures';
import {
  FIRST_RETRY_PAUSE_MS,
  LONGEST_RETRY_PAUSE_MS,
  REFUSAL_REASONS,
  retryPause,
  SET_ASIDE_PREFIX,
  SYNC_QUEUE_KEY,
} from './uploadQueueFormat';

describe('flushSyncQueue', () => {
  test('no entry: logs the null line and does nothing else', async () => {
    const { store, queue, log, upload } = setup();
    await queue.flushSyncQueue();
    // Comparing the whole call list shows that this was the single line logged, whatever the
    // level.
    expect(log.mock.calls).toEqual([['SYNCQ VALUE null']]);
    expect(upload).not.toHaveBeenCalled();
    expect(store.data.size).toBe(0);
  });

  test('an empty object is logged and left as stored', async () => {
    const { store, queue, logged, upload } = setup();
    store.data.set(SYNC_QUEUE_KEY, '{}');
    await queue.flushSyncQueue();
    expect(logged()).toEqual(['SYNCQ VALUE (2 characters)']);
    // An entry that held no members from the start stays as it is, whereas one emptied by uploads
    // is removed, as the next test shows.
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe('{}');
    expect(upload).not.toHaveBeenCalled();
  });

  test('uploads the members side by side, typed by its extension, then removes the entry; cache entries stay', async () => {
    const { store, queue, uploads, holdUploads, logged } = setup();
    holdUploads();
    const text = queued([A, 'file:///a.jpg'], [B, 'file:///b.png']);
    store.data.set(SYNC_QUEUE_KEY, text);
    store.data.set(A, 'file:///a.jpg');
    const flush = queue.flushSyncQueue();
    await settle();
    // Both uploads are on record while neither has finished, which proves they overlap: one after
    // the other, B would still be missing here.
    expect(uploads.map((u) => [u.path, u.base64, u.contentType])).toEqual([
      [A, 'QUFB', 'image/jpeg'],
      [B, 'QkJC', 'image/png'],
    ]);
    // Nothing has finished yet, so the stored text must be untouched; if the app stopped now, both
    // photos would still be queued.
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(text);
    uploads.forEach((u) => u.done.resolve());
    await flush;
    expect(logged()).toEqual([`SYNCQ VALUE (${text.length} characters)`]);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    expect(store.data.get(A)).toBe('file:///a.jpg');
  });

  test('one file gone of three: the others leave, the gone one stays with its reason and is not tried again before its pause', async () => {
    const { store, queue, uploads, uploaded, logged, clock, scheduled } = setup();
    // gone.png is not among the fixture's files, so its size is null and reading it throws.
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg'], [B, 'file:///gone.png'], [C, 'file:///c.JPG']));
    await queue.flushSyncQueue();
    expect(uploads.map((u) => [u.path, u.base64])).toEqual([
      [A, 'QUFB'],
      [C, 'Q0ND'],
    ]);
    // The queue text held a bare uri, so the owner is null, while refusedFor names u1, the user
    // signed in when the try failed. The first try gives the first pause, counted from the
    // fixture's clock.
    expect(await queue.members()).toEqual([
      {
        path: B,
        uri: 'file:///gone.png',
        uid: null,
        tries: 1,
        refusedFor: 'u1',
        retryAt: clock.now + FIRST_RETRY_PAUSE_MS,
        reason: REFUSAL_REASONS.gone,
      },
    ]);
    expect(logged().some((l) => l.includes(B) && l.includes(REFUSAL_REASONS.gone))).toBe(true);
    expect(scheduled).toEqual([FIRST_RETRY_PAUSE_MS]);
    await queue.flushSyncQueue();
    // The list counts calls, finished or not. The clock has not moved since the first flush, so a
    // length still at two means B was left alone within its pause.
    expect(uploaded()).toHaveLength(2);
    expect([...store.data.keys()].some((k) => k.startsWith(SET_ASIDE_PREFIX))).toBe(false);
  });

  test('a failed upload is logged as an error with its path and problem; the uploaded member leaves at once, the failed one stays', async () => {
    const { store, queue, uploads, holdUploads, levels } = setup();
    holdUploads();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg'], [B, 'file:///b.png']));
    const flush = queue.flushSyncQueue();
    await settle();
    uploads[0].done.resolve();
    await settle();
    // A leaves before B has finished.
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(queued([B, 'file:///b.png']));
    uploads[1].done.reject(new Error('storage/retry-limit-exceeded'));
    await flush;
    expect(levels.error).toHaveBeenCalledWith('Photo upload failed', {
      path: B,
      problem: expect.objectContaining({ message: 'storage/retry-limit-exceeded' }),
    });
    // This kind of failure leaves no mark on the member: it is still the bare uri, without tries,
    // refusedFor or retryAt, so no pause is stored for it.
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(queued([B, 'file:///b.png']));
    expect([...store.data.keys()].some((k) => k.startsWith(SET_ASIDE_PREFIX))).toBe(false);
  });

  test('a queue that cannot be written after uploads keeps its members, and the next flush takes them out', async () => {
    const { store, queue, uploaded, logged } = setup();
    const text = mine([A, 'file:///a.jpg'], [B, 'file:///b.png']);
    store.data.set(SYNC_QUEUE_KEY, text);
    // Bound to the store because the fake's setItem works on its own fields through this; a bare
    // reference called later would lose them.
    const setItem = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      if (key === SYNC_QUEUE_KEY) throw new Error('disk full');
      return setItem(key, value);
    };
    await queue.flushSyncQueue();
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(text);
    expect(logged().some((l) => l.includes('could not be written') && l.includes('disk full'))).toBe(true);
    store.setItem = setItem;
    await queue.flushSyncQueue();
    // The stored queue is the record of what is left to send. A and B were uploaded but could not
    // be taken out, so the second flush sends both again.
    expect(uploaded()).toEqual([A, B, A, B]);
    expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
  });

  describe('a refused upload', () => {
    test.each([
      // 'QUFB' stands for 3 bytes.
      ['stored already with the same size: counts as uploaded', 3, null],
      ['nothing stored: stays, refused for this user', null, REFUSAL_REASONS.notAllowed],
      ['another size stored: stays, refused for this user', 7, REFUSAL_REASONS.otherObject],
    ] as const)('%s', async (_what, storedSize, reason) => {
      const { store, queue, refusals, stored } = setup();
      refusals.set(A, refused());
      // Without an entry the fixture's storedSize answers null, which means nothing is stored at
      // that path.
      if (storedSize !== null) stored.set(A, storedSize);
      store.data.set(SYNC_QUEUE_KEY, mine([A, 'file:///a.jpg'], [B, 'file:///b.png']));
      await queue.flushSyncQueue();
      const left = await queue.members();
      // The fixture works out the local size from the base64 text: 4 characters / 4 * 3 = 3 bytes.
      // A stored size of 3 matches, so A leaves; 7 does not, so A stays with that reason. B is
      // never refused and is gone in all three rows.
      expect(left.map((m) => [m.path, m.uid, m.refusedFor, m.reason])).toEqual(
        reason === null ? [] : [[A, 'u1', 'u1', reason]],
      );
      expect([...store.data.keys()].some((k) => k.startsWith(SET_ASIDE_PREFIX))).toBe(false);
    });

    test('is tried again after a pause that doubles with each refusal, and uploads once allowed', async () => {
      const { store, queue, refusals, uploaded, clock } = setup();
      refusals.set(A, refused());
      store.data.set(SYNC_QUEUE_KEY, mine([A, 'file:///a.jpg']));
      const pauses: number[] = [];
      // A round flushes twice but uploads once. The first flush is refused and sets retryAt, the
      // second falls within the pause, and moving the clock exactly to retryAt makes the member
      // due in the next round, so the limit itself already counts as due.
      for (let i = 0; i < 3; i++) {
        await queue.flushSyncQueue();
        const [m] = await queue.members();
        pauses.push(m.retryAt - clock.now);
        // Within the pause, a flush leaves it alone.
        await queue.flushSyncQueue();
        clock.now = m.retryAt;
      }
      expect(pauses).toEqual([FIRST_RETRY_PAUSE_MS, 2 * FIRST_RETRY_PAUSE_MS, 4 * FIRST_RETRY_PAUSE_MS]);
      // Three rounds of two flushes would give six calls if the pause were ignored.
      expect(uploaded()).toEqual([A, A, A]);
      refusals.delete(A);
      // The last round left the clock at the third retryAt, so the member is due and this flush
      // may try it.
      await queue.flushSyncQueue();
      expect(uploaded()).toEqual([A, A, A, A]);
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    });

    test('the pause is capped', () => {
      // Doubling without a limit would make the 40th pause 2^39, some 550 billion, times the first
      // one.
      expect(retryPause(40)).toBe(LONGEST_RETRY_PAUSE_MS);
    });

    describe('on a phone shared by two users', () => {
      test("A's photo queued offline waits while B is signed in and uploads once A is back", async () => {
        const { store, queue, refusals, uploaded, session } = setup();
        session.uid = 'userA';
        // The owner is taken from the session at the moment of queueing, so this member is stored
        // with userA.
        await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
        session.uid = null;
        await queue.flushSyncQueue();
        session.uid = 'userB';
        // The server would refuse B the upload of A's photo.
        refusals.set(A, refused());
        await queue.enqueuePhotoUpload(B, 'file:///b.png');
        await queue.flushSyncQueue();
        // A refused attempt would show up here too, since calls are listed whatever their outcome.
        // So A was not even tried under userB, nor by the flush with nobody signed in.
        expect(uploaded()).toEqual([B]);
        session.uid = 'userA';
        refusals.delete(A);
        await queue.flushSyncQueue();
        expect(uploaded()).toEqual([B, A]);
        expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      });

      test('a member of unknown owner refused for B is tried at once for A', async () => {
        const { store, queue, refusals, uploaded, session } = setup();
        // This text names no owner, so the manager lets whoever is signed in try the member.
        store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
        session.uid = 'userB';
        refusals.set(A, refused());
        await queue.flushSyncQueue();
        expect(await queue.members()).toHaveLength(1);
        session.uid = 'userA';
        refusals.delete(A);
        await queue.flushSyncQueue();
        // The clock stood still, so the second try does not come from a pause running out: the
        // refusal was noted for userB and does not hold back userA.
        expect(uploaded()).toEqual([A, A]);
        expect(await queue.members()).toEqual([]);
      });

      test('a user signing in again tries their refused members at once, without waiting out the pause', async () => {
        const { store, queue, refusals, uploaded, session } = setup();
        refusals.set(A, refused());
        await queue.enqueuePhotoUpload(A, 'file:///a.jpg');
        await queue.flushSyncQueue();
        session.uid = null;
        // A flush with nobody signed in lies between the two sign-ins. It makes no upload call,
        // and as the clock never moves, the pause from the refusal is still running when u1
        // returns.
        await queue.flushSyncQueue();
        session.uid = 'u1';
        refusals.delete(A);
        await queue.flushSyncQueue();
        expect(uploaded()).toEqual([A, A]);
        expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      });
    });

    test('that is not a refusal (the network) keeps the member', async () => {
      const { store, queue, refusals } = setup();
      refusals.set(A, refused('storage/retry-limit-exceeded'));
      store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
      await queue.flushSyncQueue();
      // Had this counted as a refusal, the member would have been rewritten with its tries, reason
      // and retryAt; the identical text shows it was not.
      expect(store.data.get(SYNC_QUEUE_KEY)).toBe(queued([A, 'file:///a.jpg']));
    });
  });

  describe('a large queue', () => {
    const hex = (n: number, width: number) => n.toString(16).padStart(width, '0');
    /** n members of the signed-in user, and their files. */
    function large(n: number) {
      // The number fills the first and last groups of a UUID-shaped name, which keeps the paths
      // distinct: i = 10 gives 0000000a-0000-4000-8000-00000000000a.jpg.
      const pairs = Array.from(
        { length: n },
        (_, i) =>
          [`VORNIK/projects/p1/${hex(i, 8)}-0000-4000-8000-${hex(i, 12)}.jpg`, `file:///${i}.jpg`] as [string, string],
      );
      const t = setup(Object.fromEntries(pairs.map(([, uri]) => [uri, 'QUFB'])));
      // Put straight into the map, past setItem, so the list below holds just what the manager
      // writes. Removing the entry goes through removeItem and is not listed.
      t.store.data.set(SYNC_QUEUE_KEY, mine(...pairs));
      /** The queue texts written, in order. */
      const written: string[] = [];
      const setItem = t.store.setItem.bind(t.store);
      t.store.setItem = async (key, value) => {
        if (key === SYNC_QUEUE_KEY) written.push(value);
        return setItem(key, value);
      };
      return { ...t, pairs, written };
    }

    test('is uploaded a few at a time, the next one starting as one ends', async () => {
      const { queue, uploads, holdUploads, store, pairs } = large(10);
      holdUploads();
      const flush = queue.flushSyncQueue();
      await settle();
      expect(uploads.map((u) => u.path)).toEqual(pairs.slice(0, UPLOADS_AT_ONCE).map(([path]) => path));
      // Ending the second upload rather than the first shows that a freed place is filled
      // whichever upload ends, without waiting for its neighbours.
      uploads[1].done.resolve();
      await settle();
      expect(uploads).toHaveLength(UPLOADS_AT_ONCE + 1);
      // A round ends the uploads started so far, and settling lets the next ones start. Resolving
      // a promise again does nothing, so going over the whole list is harmless, and ten rounds
      // would suffice even at one upload a round.
      for (let i = 0; i < pairs.length; i++) {
        uploads.forEach((u) => u.done.resolve());
        await settle();
      }
      await flush;
      // Sorted on both sides, as the point is that no path is missing or sent twice, not the
      // order.
      expect(uploads.map((u) => u.path).sort()).toEqual(pairs.map(([path]) => path).sort());
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
    });

    test('is written once per batch of finished uploads: the text written stays within a few times the queue', async () => {
      const { queue, store, written } = large(1000);
      const text = store.data.get(SYNC_QUEUE_KEY)!;
      // The uploads complete by themselves and the clock stands still, so no batch here is written
      // because of its age; the number of finished uploads has to trigger the writes.
      await queue.flushSyncQueue();
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      // Once per upload it would be some 500 times the queue.
      const total = written.reduce((sum, t) => sum + t.length, 0);
      expect(total).toBeLessThan(20 * text.length);
    });

    test('a batch that is still small is written once it is two seconds old, so the count on the screen moves', async () => {
      const { queue, uploads, holdUploads, store, clock, pairs, written } = large(100);
      const seen: number[] = [];
      queue.subscribe((members) => seen.push(members.length));
      holdUploads();
      const flush = queue.flushSyncQueue();
      await settle();
      uploads[0].done.resolve();
      await settle();
      // One upload of a hundred has ended and no time has passed, so the batch is still held back.
      expect(written).toHaveLength(0);
      // Moving the clock runs nothing by itself; the write is expected when the next upload ends
      // and finds the batch two seconds old.
      clock.now += 2_000;
      uploads[1].done.resolve();
      await settle();
      // Both finished uploads leave in a single write, 100 - 2 = 98, and subscribers hear of it
      // once.
      expect(seen).toEqual([98]);
      expect(Object.keys(JSON.parse(store.data.get(SYNC_QUEUE_KEY)!))).toEqual(pairs.slice(2).map(([path]) => path));
      for (let i = 0; i < pairs.length; i++) {
        uploads.forEach((u) => u.done.resolve());
        await settle();
      }
      await flush;
      expect(store.data.has(SYNC_QUEUE_KEY)).toBe(false);
      expect(seen.at(-1)).toBe(0);
    });
  });

  test('a member queued while the flush uploads survives it', async () => {
    const { store, queue, uploads, holdUploads } = setup();
    holdUploads();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg'], [B, 'file:///b.png']));
    const flush = queue.flushSyncQueue();
    await settle();
    // C arrives after the flush has taken up A and B. Writing back a queue remembered from the
    // start would lose C, so finished members have to be taken out of the queue as it stands now.
    await queue.enqueuePhotoUpload(C, 'file:///c.JPG');
    uploads.forEach((u) => u.done.resolve());
    await flush;
    // No further flush was asked for meanwhile, so C waits here, stored with its owner.
    expect(store.data.get(SYNC_QUEUE_KEY)).toBe(mine([C, 'file:///c.JPG']));
  });

  test('reports during a flush fold into one more pass afterwards', async () => {
    const { store, queue, uploads, holdUploads, refusals } = setup();
    holdUploads();
    store.data.set(SYNC_QUEUE_KEY, queued([A, 'file:///a.jpg']));
    // B's upload fails for now (not a refusal), so B stays queued and every pass uploads it once.
    refusals.set(B, refused('storage/retry-limit-exceeded'));
    const first = queue.flushSyncQueue();
    await settle();
    const second = queue.flushSyncQueue();
    const third = queue.flushSyncQueue();
    await settle();
    expect(uploads).toHaveLength(1);
    // Queued while the first pass is still held at A, so just a later pass can pick it up. Its
    // refusal makes the fake reject at once, even though uploads are held.
    await queue.enqueuePhotoUpload(B, 'file:///b.png');
    uploads[0].done.resolve();
    await Promise.all([first, second, third]);
    // The pass after the first picks up what was queued meanwhile; the two reports made that one pass.
    expect(uploads.map((u) => [u.path, u.base64])).toEqual([
      [A, 'QUFB'],
      [B, 'QkJC'],
    ]);
    // B failed without a pause being set, so a pass per report would have sent it twice above; it
    // also explains why the next flush sends it straight away.
    expect(JSON.parse(store.data.get(SYNC_QUEUE_KEY) ?? '{}')).toEqual(JSON.parse(mine([B, 'file:///b.png'])));
    await queue.flushSyncQueue();
    expect(uploads.map((u) => u.path)).toEqual([A, B, B]);
  });

  test('an unreadable store is logged and the flush ends', async () => {
    const { store, queue, logged } = setup();
    store.failReads = true;
    // The flush swallows the read error and resolves, whereas enqueuePhotoUpload rejects on the
    // same failure, so its caller learns that the photo was not queued.
    await expect(queue.flushSyncQueue()).resolves.toBeUndefined();
    expect(logged().some((l) => l.includes('store unavailable'))).toBe(true);
  });
});
