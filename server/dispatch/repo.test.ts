/*
 * Runs the dispatch queries and the two engine steps, advanceRound and expireJob, against real
 * tables on both database engines. dueJob() stores an open job with chosen deadlines, and every
 * time is an offset from the fixed NOW. The race tests start the same step in two transactions and
 * expect exactly one to do the work. That holds because each step reads the job again and gives up
 * when it is no longer due.
 */
import crypto from 'node:crypto';
import { bothEngines } from '../db/testEngines';
import { together } from '../db/testRaces';
import { addJob, addUsers } from '../db/testRows';
import { jobsRepo } from '../jobs/repo';
import { advanceRound, expireJob } from './engine';
import { DEFAULT_POLICY } from './policy';
import { dispatchRepo } from './repo';

const NOW = Date.parse('2026-03-01T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
const deps = { policy: DEFAULT_POLICY, favoritesOf: async () => [] };
const emit = () => {};

bothEngines('the dispatch queries', (layer) => {
  /** An open job of a fresh sender with its next round and its end at the given times. */
  async function dueJob(roundAt: number | null, expiresAt: number) {
    // Random ids let a test create several jobs without clashing with rows already stored.
    const sender = `s-${crypto.randomUUID()}`;
    const id = `j-${crypto.randomUUID()}`;
    await addUsers(layer().q, sender);
    await addJob(layer().q, id, sender);
    const fields = {
      dispatch_round: 1,
      next_round_at: roundAt === null ? null : iso(roundAt),
      expires_at: iso(expiresAt),
    };
    await jobsRepo(layer().q).update(id, ['YENI'], fields, iso(NOW));
    return id;
  }

  test('due rounds and expiries are found, earliest first, and the next deadline read', async () => {
    const later = await dueJob(NOW - 1000, NOW + 3_600_000);
    const sooner = await dueJob(NOW - 5000, NOW - 10);
    const notYet = await dueJob(NOW + 60_000, NOW + 90_000);
    const repo = dispatchRepo(layer().q);
    const rounds = await repo.dueRounds(iso(NOW));
    // The query covers the whole table, so only this test's jobs are compared. Filtering keeps the
    // order: the deadline 5 s ago comes before the one 1 s ago, though it was stored later.
    expect(rounds.filter((id) => [later, sooner, notYet].includes(id))).toEqual([sooner, later]);
    expect(await repo.dueExpiries(iso(NOW))).toContain(sooner);
    expect(await repo.dueExpiries(iso(NOW))).not.toContain(later);
    // Other open jobs may have earlier deadlines, so only an upper bound can be checked.
    expect(await repo.nextDeadlineMs()).toBeLessThanOrEqual(NOW - 5000);
  });

  test('a round step taken twice at once runs once; the other finds it done', async () => {
    const id = await dueJob(NOW - 1000, NOW + 3_600_000);
    const results = await together(layer(), [
      (trx) => advanceRound(trx, emit, deps, id, NOW),
      (trx) => advanceRound(trx, emit, deps, id, NOW),
    ]);
    // A rejected step shows up as its error, so a failure tells why. Either transaction may win,
    // hence no fixed order.
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : r.reason))).toEqual(
      expect.arrayContaining([true, false]),
    );
    // The winner moved the next deadline to NOW plus 120 s, so the other step finds nothing due; a
    // second run would have left round 3 here.
    expect(await jobsRepo(layer().q).byId(id)).toMatchObject({ dispatch_round: 2 });
  });

  test('an expiry taken twice at once ends the publication once', async () => {
    const id = await dueJob(null, NOW - 1);
    const results = await together(layer(), [
      (trx) => expireJob(trx, emit, DEFAULT_POLICY, id, NOW),
      (trx) => expireJob(trx, emit, DEFAULT_POLICY, id, NOW),
    ]);
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : r.reason))).toEqual(
      expect.arrayContaining([true, false]),
    );
    // Once the status has left YENI, the slower step returns false and closes nothing again.
    expect(await jobsRepo(layer().q).byId(id)).toMatchObject({ status: 'SURESI_DOLDU' });
  });

  test('a courier told twice in one publication counts once; distances are whole metres', async () => {
    const id = await dueJob(null, NOW + 3_600_000);
    const courier = `c-${crypto.randomUUID()}`;
    await addUsers(layer().q, courier);
    const repo = dispatchRepo(layer().q);
    const told = [{ id: courier, distanceM: 812.6 }];
    expect(await repo.record(id, 0, 1, told, iso(NOW))).toBe(1);
    // A later round of the same publication adds no row, while publication 1 below counts the
    // courier afresh.
    expect(await repo.record(id, 0, 2, told, iso(NOW))).toBe(0);
    expect(await repo.record(id, 1, 1, told, iso(NOW))).toBe(1);
    expect([...(await repo.notifiedIn(id, 0))]).toEqual([courier]);
    expect(await repo.wasNotified(id, courier)).toBe(true);
    const row = await layer()
      .q.selectFrom('job_notifications')
      .select('distance_m')
      .where('job_id', '=', id)
      .where('publication', '=', 0)
      .executeTakeFirstOrThrow();
    // 812.6 is rounded to 813 before it is stored.
    expect(row.distance_m).toBe(813);
  });
});
