import { addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { mailAdmins } from './admins';
import { outboxRepo } from './outbox';

const at = (min: number) => new Date(Date.UTC(2026, 3, 1, 10, min)).toISOString();
const mail = (to: string, text = 'Merhaba') => ({ to, subject: 'Konu', text });

bothEngines('mail outbox', (layer) => {
  test('pending mails go oldest first, those written together in their order; sent and failed ones leave', async () => {
    const repo = outboxRepo(layer().q);
    const late = await repo.add(mail('p3@example.com'), at(5), { type: 'ADMIN_TEST' });
    const first = await repo.add(mail('p1@example.com'), at(1), { type: 'ADMIN_TEST' });
    const same = [];
    for (const n of [1, 2, 3, 4]) {
      same.push(await repo.add(mail(`s${n}@example.com`), at(3), { type: 'ADMIN_TEST' }));
    }
    const ids = async (limit?: number) => (await repo.pending(limit)).map((r) => r.id);
    expect(await ids()).toEqual([first, ...same, late]);
    expect(await ids(2)).toEqual([first, same[0]]);
    await repo.markSent(first, at(6));
    await repo.markFailed(same[1], `SMTP 550 ${'x'.repeat(600)}`);
    expect(await ids()).toEqual([same[0], same[2], same[3], late]);
    expect((await repo.byId(same[1]))?.error).toHaveLength(500);
    expect(await repo.byId(first)).toMatchObject({ sent_at: at(6), body_text: 'Merhaba' });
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
    const again = await repo.add(mail('k2@example.com', 'ikinci'), at(0), { type: 'ADMIN_TEST' });
    expect((await repo.latestTo('k2@example.com'))?.id).toBe(again);
  });

  test('a notice to the administrators goes to each one with an address', async () => {
    const q = layer().q;
    await addUsers(q, 'ma1', 'ma2', 'ma3');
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
});
