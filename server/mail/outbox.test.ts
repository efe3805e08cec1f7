/*
 * Runs the mail outbox through its life on each database layer that bothEngines supplies:
 * queueing, ordering, sending or failing, blanking of bodies and claiming by several senders.
 * Mails are added with made-up times and then read back through the repository, so order and
 * expiry depend on the minutes passed in and not on the real clock. The claim tests first empty
 * the queue, because a claim looks at whatever is pending.
 */
import { addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { mailAdmins } from './admins';
import { outboxRepo } from './outbox';

/**
 * Minutes past a fixed 10:00 UTC, so at(5) is 10:05. The ISO form has a fixed width, so text order
 * is also time order.
 */
const at = (min: number) => new Date(Date.UTC(2026, 3, 1, 10, min)).toISOString();
const mail = (to: string, text = 'Merhaba') => ({ to, subject: 'Konu', text });

bothEngines('mail outbox', (layer) => {
  test('pending mails go oldest first, those written together in their order; sent and failed ones leave', async () => {
    const repo = outboxRepo(layer().q);
    // The latest mail is added first, so the expected order can't come from insertion alone.
    const late = await repo.add(mail('p3@example.com'), at(5), { type: 'ADMIN_TEST' });
    const first = await repo.add(mail('p1@example.com'), at(1), { type: 'ADMIN_TEST' });
    // Four mails share one time; only the order in which they were added can separate them.
    const same = [];
    for (const n of [1, 2, 3, 4]) {
      same.push(await repo.add(mail(`s${n}@example.com`), at(3), { type: 'ADMIN_TEST' }));
    }
    const ids = async (limit?: number) => (await repo.pending(limit)).map((r) => r.id);
    expect(await ids()).toEqual([first, ...same, late]);
    expect(await ids(2)).toEqual([first, same[0]]);
    await repo.markSent(first, at(6));
    // The message is 9 + 600 = 609 characters long, and the stored error is cut to 500.
    await repo.markFailed(same[1], `SMTP 550 ${'x'.repeat(600)}`);
    expect(await ids()).toEqual([same[0], same[2], same[3], late]);
    expect((await repo.byId(same[1]))?.error).toHaveLength(500);
    expect(await repo.byId(first)).toMatchObject({ sent_at: at(6), body_text: 'Merhaba' });
    // Marks the rest as sent, so this test leaves none of its mails pending.
    for (const id of [same[0], same[2], same[3], late]) await repo.markSent(id, at(7));
  });

  test('a secret-bearing body is blanked once sent or once it lapsed; other bodies stay', async () => {
    const repo = outboxRepo(layer().q);
    const secret = (to: string, lapse: number) =>
      repo.add(mail(to, 'token=gizli'), at(0), { type: 'MAGIC_LINK', purgeAt: at(lapse) });
    const sent = await secret('k1@example.com', 15);
    const lapsed = await secret('k2@example.com', 10);
    const live = await secret('k3@example.com', 30);
    const plain = await repo.add(mail('k4@example.com'), at(0), { type: 'ADMIN_TEST' });
    await repo.markSent(sent, at(1));
    // Minute 20 is past the second mail's limit of 10 but before the third's 30; the fourth has no
    // limit and keeps its text.
    await repo.purgeLapsed(at(20));
    const bodies = await Promise.all(
      [sent, lapsed, live, plain].map(async (id) => (await repo.byId(id))?.body_text),
    );
    expect(bodies).toEqual(['', '', 'token=gizli', 'Merhaba']);
    expect(await repo.latestTo('k2@example.com')).toMatchObject({
      id: lapsed,
      purge_at: at(10),
      type: 'MAGIC_LINK',
      sent_at: null,
    });
    // Written with the same time as the lapsed mail, so the later addition has to win the tie.
    const again = await repo.add(mail('k2@example.com', 'ikinci'), at(0), { type: 'ADMIN_TEST' });
    expect((await repo.latestTo('k2@example.com'))?.id).toBe(again);
  });

  test('a notice to the administrators goes to each one with an address', async () => {
    const q = layer().q;
    await addUsers(q, 'ma1', 'ma2', 'ma3');
    // Three cases: ma1 is an administrator with an address, ma2 is one without, and ma3 has an
    // address but isn't an administrator. Only ma1 may count.
    await q
      .updateTable('users')
      .set({ is_admin: 1, email: 'ma1@example.com' })
      .where('id', '=', 'ma1')
      .execute();
    await q.updateTable('users').set({ is_admin: 1 }).where('id', '=', 'ma2').execute();
    await q
      .updateTable('users')
      .set({ email: 'ma3@example.com' })
      .where('id', '=', 'ma3')
      .execute();
    const n = await mailAdmins(
      q,
      { subject: 'Yeni', text: 'Bak' },
      'ADMIN_FEEDBACK',
      at(9),
      'feedback:7',
    );
    expect(n).toBe(1);
    expect(await outboxRepo(q).latestTo('ma1@example.com')).toMatchObject({
      user_id: 'ma1',
      type: 'ADMIN_FEEDBACK',
      ref: 'feedback:7',
    });
    expect(await outboxRepo(q).latestTo('ma3@example.com')).toBeUndefined();
  });

  describe('claims of several senders', () => {
    // A mail left pending with an older time would be claimed ahead of the ones a test adds, so
    // the queue is emptied first.
    const clearPending = async () => {
      const repo = outboxRepo(layer().q);
      for (const r of await repo.pending(1000)) await repo.markSent(r.id, at(0));
    };

    test('each claim takes the oldest mail nobody holds; a lapsed claim can be taken over', async () => {
      await clearPending();
      const repo = outboxRepo(layer().q);
      const first = await repo.add(mail('c1@example.com'), at(1), { type: 'ADMIN_TEST' });
      const second = await repo.add(mail('c2@example.com'), at(2), { type: 'ADMIN_TEST' });
      // This is the oldest of the three, yet it must never be claimed, since a failed mail has
      // left the queue.
      const failed = await repo.add(mail('c3@example.com'), at(0), { type: 'ADMIN_TEST' });
      await repo.markFailed(failed, 'SMTP 550');
      // A claim made at minute 10 runs to minute 12.
      const claim = async (holder: string, now: number) =>
        (await repo.claimNext(holder, at(now), at(now + 2)))?.id;
      expect(await claim('a', 10)).toBe(first);
      expect(await claim('b', 10)).toBe(second);
      // Both mails are held until minute 12, and b isn't handed its own mail a second time either.
      expect(await claim('b', 11)).toBeUndefined();
      // a died holding its mail: once the claim lapses another sender takes it.
      expect(await claim('b', 12)).toBe(first);
      // The claim ended at exactly minute 12, so the takeover at 12 succeeds and runs to 12 + 2 =
      // 14.
      expect(await repo.byId(first)).toMatchObject({ claimed_by: 'b', claimed_until: at(14) });
      expect(await repo.markSent(first, at(12))).toBe(true);
      // Only the first marking counts: the second returns false and the sent time stays at minute
      // 12.
      expect(await repo.markSent(first, at(13))).toBe(false);
      expect(await repo.byId(first)).toMatchObject({ sent_at: at(12) });
      await repo.markSent(second, at(12));
      // By minute 30 every claim has lapsed, so only the sent and failed states keep these mails
      // back.
      expect(await claim('c', 30)).toBeUndefined();
    });

    test('senders claiming at once take each mail exactly once', async () => {
      await clearPending();
      const repo = outboxRepo(layer().q);
      const ids: string[] = [];
      for (let n = 0; n < 12; n++) {
        ids.push(await repo.add(mail(`r${n}@example.com`), at(20), { type: 'ADMIN_TEST' }));
      }
      // Each sender claims until it finds nothing left, as a flush does.
      const drain = async (holder: string) => {
        const got: string[] = [];
        for (let row; (row = await repo.claimNext(holder, at(21), at(23))); ) {
          got.push(row.id);
          await repo.markSent(row.id, at(21));
        }
        return got;
      };
      // The four loops interleave at their awaits and compete for the same twelve mails.
      const taken = await Promise.all(['s1', 's2', 's3', 's4'].map(drain));
      // A mail taken twice would lengthen the joined list and a missed one would shorten it, so
      // equality rules out both.
      expect(taken.flat().sort()).toEqual([...ids].sort());
    });
  });
});
