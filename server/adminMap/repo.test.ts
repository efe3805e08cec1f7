/*
 * Runs the real map query on the engines that bothEngines supplies, with rows written straight
 * into the tables. Each courier stands for one outcome of the state rule.
 */
import { bothEngines } from '../db/testEngines';
import { addJob, addUsers } from '../db/testRows';
import { adminMapRepo } from './repo';

const NOW = Date.parse('2026-03-01T09:00:00.000Z');
/**
 * One second old, so no state below is decided by a stale signal.
 */
const AT = new Date(NOW - 1000).toISOString();

bothEngines('the admin map query', (layer) => {
  test("each approved courier's state follows his job, his open incident and his switch", async () => {
    const q = layer().q;
    const couriers = ['m-a-free', 'm-b-working', 'm-c-incident', 'm-d-off'];
    await addUsers(q, 'm-sender', ...couriers, 'm-e-unapproved');
    await q
      .updateTable('users')
      .set({ is_courier: 1, courier_status: 'ONAYLI', is_available: 1 })
      .where('id', 'in', couriers)
      .execute();
    await q.updateTable('users').set({ is_available: 0 }).where('id', '=', 'm-d-off').execute();
    // The unapproved courier gets a position too, so only his status can keep him out of the
    // result.
    await q
      .insertInto('courier_locations')
      .values(
        [...couriers, 'm-e-unapproved'].map((id) => ({ user_id: id, lat: 41, lng: 29, at: AT })),
      )
      .execute();
    await addJob(q, 'm-job-b', 'm-sender', 'm-b-working');
    await addJob(q, 'm-job-c', 'm-sender', 'm-c-incident');
    // No status is given, so the test relies on the column's default being the 'AKTIF' that the
    // query looks for.
    await q
      .insertInto('incidents')
      .values({
        id: 'm-inc',
        job_id: 'm-job-c',
        courier_id: 'm-c-incident',
        kind: 'KAZA',
        lat: 41,
        lng: 29,
        created_at: AT,
        updated_at: AT,
      })
      .execute();

    const map = await adminMapRepo(q).couriers(NOW);
    // The rows are compared in the query's own order, by full name and then id.
    expect(map.map((c) => [c.id, c.state, c.job_id ?? null, c.is_available])).toEqual([
      ['m-a-free', 'BOSTA', null, true],
      ['m-b-working', 'ISTE', 'm-job-b', true],
      ['m-c-incident', 'DURUM', 'm-job-c', true],
      ['m-d-off', 'CEVRIMDISI', null, false],
    ]);
  });
});
