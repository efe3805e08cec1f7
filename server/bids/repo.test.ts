/*
 * Runs competing database transactions over the same bids and jobs, through the bothEngines
 * harness, and checks which writes survive. Each test builds fresh users, jobs and bids, hands
 * transaction bodies to `race`, then reads the rows back outside them. `accept` repeats the order
 * of checks and writes of the service's `acceptBid` without its notices, so a change to that order
 * has to be made here too. The last test races nothing and covers placing a bid again.
 */
import crypto from 'node:crypto';
import { type Database } from '../db/engine';
import { bothEngines } from '../db/testEngines';
import { addJob, addUsers } from '../db/testRows';
import { together } from '../db/testRaces';
import { type Tx } from '../db/transaction';
import { isUniqueViolation } from '../jobs/errors';
import { jobsRepo } from '../jobs/repo';
import { bidsRepo } from './repo';

/**
 * Setup and status changes share this one time, so the last test can tell a kept created_at from a
 * changed updated_at.
 */
const AT = '2026-03-01T09:00:00.000Z';

/**
 * The random suffix lets several tests use the same name without clashing ids; use the returned
 * id, not the name.
 */
async function user(layer: Database, name: string) {
  const id = `${name}-${crypto.randomUUID()}`;
  await addUsers(layer.q, id);
  return id;
}

async function openJob(layer: Database, senderId: string) {
  const id = crypto.randomUUID();
  await addJob(layer.q, id, senderId);
  return id;
}

/**
 * The bid is pending at 150 for 30 minutes, terms the last test replaces with 200 and 20.
 */
async function bidOn(layer: Database, jobId: string, courierId: string) {
  await bidsRepo(layer.q).upsert(jobId, courierId, 150, 30, null, AT);
  return (await bidsRepo(layer.q).mine(jobId, courierId))!.id;
}

/**
 * The accepts raced at once: true for a winner, false for one refused (its transaction rolled
 * back), and any other failure thrown.
 */
async function race(layer: Database, bodies: ((trx: Tx) => Promise<boolean>)[]) {
  // Results are read by position: the tests take entry i as the outcome of body i.
  return (await together(layer, bodies)).map((r) => {
    if (r.status === 'fulfilled') return r.value;
    // These texts must match the errors thrown in `accept` exactly; a reworded one would be
    // rethrown here and fail the test instead of counting as a lost race.
    if (['job moved', 'courier busy'].includes((r.reason as Error).message)) return false;
    throw r.reason;
  });
}

/** What accepting a bid writes, with the checks that refuse a second winner; true if it won. */
async function accept(trx: Tx, jobId: string, bidId: string): Promise<boolean> {
  const bids = bidsRepo(trx);
  const jobs = jobsRepo(trx);
  const bid = await bids.byId(bidId);
  const job = await jobs.byId(jobId);
  // An accept that starts after its rival has committed ends here, before it has written anything.
  if (!bid || bid.status !== 'BEKLIYOR' || job?.status !== 'YENI') return false;
  if (await jobs.activeOf(bid.courier_id)) return false;
  // Two overlapping transactions can both pass the reads above, so the update tests the status
  // again; the one that no longer finds BEKLIYOR leaves with nothing written.
  if (!(await bids.setStatus(bid.id, 'BEKLIYOR', 'KABUL', AT))) return false;
  try {
    const fields = { status: 'ONAYLANDI', courier_id: bid.courier_id } as const;
    // The bid is already KABUL at this point, so returning false would commit an accepted bid
    // without an assigned job. Throwing rolls both back.
    if (!(await jobs.update(jobId, ['YENI'], fields, AT))) throw new Error('job moved');
  } catch (err) {
    // The one-active-job index refused a second job for the courier.
    if (isUniqueViolation(err)) throw new Error('courier busy');
    throw err;
  }
  await bids.closePending(jobId, 'RED', AT, bid.id);
  await bids.withdrawOthers(bid.courier_id, jobId, AT);
  return true;
}

bothEngines('races over bids', (layer) => {
  test('two accepts of one bid: one wins, the job is assigned once', async () => {
    const sender = await user(layer(), 'sender');
    const courier = await user(layer(), 'courier');
    const jobId = await openJob(layer(), sender);
    const bidId = await bidOn(layer(), jobId, courier);
    const won = await race(layer(), [
      (trx) => accept(trx, jobId, bidId),
      (trx) => accept(trx, jobId, bidId),
    ]);
    expect(won.filter(Boolean)).toHaveLength(1);
    expect(await jobsRepo(layer().q).byId(jobId)).toMatchObject({
      status: 'ONAYLANDI',
      courier_id: courier,
    });
    expect((await bidsRepo(layer().q).byId(bidId))?.status).toBe('KABUL');
  });

  test('accept against withdrawal: exactly one of them happens', async () => {
    const sender = await user(layer(), 'sender');
    const courier = await user(layer(), 'courier');
    const jobId = await openJob(layer(), sender);
    const bidId = await bidOn(layer(), jobId, courier);
    const [accepted, withdrawn] = await race(layer(), [
      (trx) => accept(trx, jobId, bidId),
      (trx) => bidsRepo(trx).setStatus(bidId, 'BEKLIYOR', 'GERI_CEKILDI', AT),
    ]);
    // Comparing the two booleans fails when both won as well as when neither did.
    expect(accepted !== withdrawn).toBe(true);
    const job = await jobsRepo(layer().q).byId(jobId);
    const bid = await bidsRepo(layer().q).byId(bidId);
    if (accepted) {
      expect([job?.status, bid?.status]).toEqual(['ONAYLANDI', 'KABUL']);
    } else {
      // When the withdrawal wins, the accept must leave no trace on the job, hence the check for a
      // null courier.
      expect([job?.status, job?.courier_id, bid?.status]).toEqual(['YENI', null, 'GERI_CEKILDI']);
    }
  });

  test('one courier accepted by two senders at once gets one job; his other bid is withdrawn', async () => {
    const courier = await user(layer(), 'courier');
    const jobs = [];
    for (const name of ['ayse', 'mehmet']) {
      // Each job gets its own sender and bid, so the two accepts have only the courier in common
      // and the rules about him must decide.
      const jobId = await openJob(layer(), await user(layer(), name));
      jobs.push({ jobId, bidId: await bidOn(layer(), jobId, courier) });
    }
    const won = await race(
      layer(),
      jobs.map((j) => (trx: Tx) => accept(trx, j.jobId, j.bidId)),
    );
    expect(won.filter(Boolean)).toHaveLength(1);
    const rows = await Promise.all(jobs.map((j) => jobsRepo(layer().q).byId(j.jobId)));
    expect(rows.map((r) => r?.courier_id ?? null).filter(Boolean)).toEqual([courier]);
    // `won` follows the order of `jobs`, so the index of false picks the job whose accept lost.
    const loser = jobs[won.indexOf(false)];
    // The losing accept left no writes of its own; this status comes from the winner's
    // `withdrawOthers`.
    expect((await bidsRepo(layer().q).byId(loser.bidId))?.status).toBe('GERI_CEKILDI');
    expect((await jobsRepo(layer().q).byId(loser.jobId))?.status).toBe('YENI');
  });

  test('a bid placed again keeps its id and creation time and takes the new terms', async () => {
    const courier = await user(layer(), 'courier');
    const jobId = await openJob(layer(), await user(layer(), 'sender'));
    const first = await bidOn(layer(), jobId, courier);
    // Withdrawn first, so the second placing also has to bring the status back to BEKLIYOR.
    await bidsRepo(layer().q).setStatus(first, 'BEKLIYOR', 'GERI_CEKILDI', AT);
    const later = '2026-03-01T09:05:00.000Z';
    await bidsRepo(layer().q).upsert(jobId, courier, 200, 20, 'yoldayım', later);
    // Comparing the whole list also proves that no second row was added for the same courier and
    // job.
    expect(await bidsRepo(layer().q).ofJob(jobId)).toEqual([
      expect.objectContaining({
        id: first,
        status: 'BEKLIYOR',
        price_tl: 200,
        eta_min: 20,
        note: 'yoldayım',
        created_at: AT,
        updated_at: later,
      }),
    ]);
  });
});
