/*
 * Seeds four users, a courier position and two jobs, then reads them back through adminRepo under
 * the engines that bothEngines supplies. The tests share these rows and do not write, so their
 * order does not matter. Expected counters depend on the fixed NOW, which is passed to stats
 * instead of the real clock.
 */
import { addJob, addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { adminRepo, startOfTurkishDay } from './repo';

const NOW = Date.UTC(2026, 4, 10, 12);
const iso = (ms: number) => new Date(ms).toISOString();

bothEngines('admin panel reads', (layer) => {
  beforeAll(async () => {
    const q = layer().q;
    await addUsers(q, 'au1', 'au2', 'au3', 'au4');
    const set = (id: string, v: Record<string, unknown>) =>
      q.updateTable('users').set(v).where('id', '=', id).execute();
    await set('au1', {
      full_name: 'İsmail Çağlar Şen',
      email: 'ismail@example.com',
      phone: '+905321234567',
    });
    await set('au2', {
      full_name: 'Işıl Öztürk',
      email: 'ISIL.OZ@Example.com',
      is_courier: 1,
      courier_status: 'ONAYLI',
      is_available: 1,
      gsm: '+905559876543',
    });
    await set('au3', { full_name: 'Ayşe Yılmaz', is_courier: 1, courier_status: 'ONAY_BEKLIYOR' });
    await set('au4', { full_name: 'Yönetici', is_admin: 1 });
    await q
      .insertInto('courier_locations')
      .values({ user_id: 'au2', lat: 41, lng: 29, at: iso(NOW - 60_000) })
      .execute();
    await addJob(q, 'aj1', 'au1', 'au2');
    await addJob(q, 'aj2', 'au1');
    // Puts aj2 exactly on the lower bound of the Turkish day, 2026-05-09T21:00:00.000Z for this
    // NOW. It is counted in jobs_today because the repo compares with >=.
    await q
      .updateTable('jobs')
      .set({ created_at: iso(startOfTurkishDay(NOW)) })
      .where('id', '=', 'aj2')
      .execute();
  });

  test.each([
    ['ismail', ['au1']],
    ['İSMAİL çağ', ['au1']],
    ['caglar sen', ['au1']],
    ['ISIL', ['au2']],
    ['ışıl öz', ['au2']],
    ['isil.oz', ['au2']],
    ['0532 123', ['au1']],
    ['555 987 65', ['au2']],
    ['yilmaz', ['au3']],
    ['zzz', []],
  ])('the search "%s" finds however the name was typed', async (search, ids) => {
    const rows = await adminRepo(layer().q).users({ search });
    // Sorted because the search promises matches here, not an order.
    expect(rows.map((r) => r.id).sort()).toEqual(ids);
  });

  test('counters and user rows', async () => {
    const repo = adminRepo(layer().q);
    expect(await repo.stats(NOW, false)).toMatchObject({
      total_senders: 1,
      total_couriers: 2,
      approved_couriers: 1,
      online_couriers: 1,
      busy_couriers: 1,
      pending_couriers: 1,
      jobs_today: 1,
      active_jobs: 2,
      active_incidents: 0,
      mail_enabled: false,
    });
    // The courier's position was one minute old at NOW. Ten minutes later it is eleven minutes
    // old, past the five-minute limit, so he drops out of the online count though he is still
    // marked available.
    expect(await repo.stats(NOW + 10 * 60_000, true)).toMatchObject({
      online_couriers: 0,
      mail_enabled: true,
    });
    const applicants = await repo.users({ courierStatus: 'ONAY_BEKLIYOR' });
    expect(applicants.map((r) => r.id)).toEqual(['au3']);
    const sender = (await repo.users({ search: 'ismail' }))[0];
    expect(sender).toMatchObject({
      jobs_sent: 2,
      jobs_carried: 0,
      is_admin: false,
      last_email: null,
    });
    // The left join keeps aj2, which has no courier, and gives it a null name.
    expect((await repo.jobs()).map((j) => [j.id, j.sender_name, j.courier_name])).toEqual(
      expect.arrayContaining([
        ['aj1', 'İsmail Çağlar Şen', 'Işıl Öztürk'],
        ['aj2', 'İsmail Çağlar Şen', null],
      ]),
    );
  });
});
