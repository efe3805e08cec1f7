import crypto from 'node:crypto';
import { type Database } from '../db/engine';
import { bothEngines } from '../db/testEngines';
import { transaction, type Tx } from '../db/transaction';
import { isUniqueViolation } from '../jobs/errors';
import { jobsRepo, type NewJobRow } from '../jobs/repo';
import { bidsRepo } from './repo';

const AT = '2026-03-01T09:00:00.000Z';

async function user(layer: Database, name: string) {
  const id = `${name}-${crypto.randomUUID()}`;
  await layer.q
    .insertInto('users')
    .values({ id, full_name: name, created_at: AT, updated_at: AT })
    .execute();
  return id;
}

async function openJob(layer: Database, senderId: string) {
  const id = crypto.randomUUID();
  const row: NewJobRow = {
    id,
    kind: 'PAKET',
    sender_id: senderId,
    pickup_address: 'Kadıköy',
    pickup_lat: 40.99,
    pickup_lng: 29.03,
    dropoff_address: 'Üsküdar',
    dropoff_lat: 41.02,
    dropoff_lng: 29.01,
    pickup_area: 'Kadıköy',
    dropoff_area: 'Üsküdar',
    trip_m: 4000,
    recipient_name: 'Alıcı',
    recipient_phone: '+905551112233',
    pickup_contact_name: null,
    pickup_contact_phone: null,
    pickup_contact_note: null,
    note: null,
    delivery_code: '1234',
    published_at: AT,
    expires_at: '2026-03-01T10:00:00.000Z',
  };
  await jobsRepo(layer.q).insert(row, AT);
  return id;
}

async function bidOn(layer: Database, jobId: string, courierId: string) {
  await bidsRepo(layer.q).upsert(jobId, courierId, 150, 30, null, AT);
  return (await bidsRepo(layer.q).mine(jobId, courierId))!.id;
}

/** Failures a request reports as a refusal rather than a fault; the transaction rolled back. */
const refused = (p: Promise<boolean>) =>
  p.catch((err: Error) => {
    if (['job moved', 'courier busy'].includes(err.message)) return false;
    throw err;
  });

/**
 * Runs the bodies at once, each in its own transaction. On PostgreSQL every first attempt waits until all have read, so they
 * surely overlap; SQLite takes its write lock at BEGIN and runs them one after the other.
 */
function together(layer: Database, bodies: ((trx: Tx) => Promise<boolean>)[]) {
  let arrived = 0;
  let allRead!: () => void;
  const barrier = new Promise<void>((r) => (allRead = r));
  const overlap = layer.engine === 'postgres';
  return Promise.all(
    bodies.map((body) =>
      refused(
        transaction(layer, async (trx, attempt) => {
          if (overlap && attempt === 1) {
            // A read that takes the transaction's snapshot before the others write.
            await trx.selectFrom('jobs').select('id').limit(1).execute();
            if (++arrived === bodies.length) allRead();
            await barrier;
          }
          return body(trx);
        }),
      ),
    ),
  );
}

/** What accepting a bid writes, with the checks that refuse a second winner; true if it won. */
async function accept(trx: Tx, jobId: string, bidId: string): Promise<boolean> {
  const bids = bidsRepo(trx);
  const jobs = jobsRepo(trx);
  const bid = await bids.byId(bidId);
  const job = await jobs.byId(jobId);
  if (!bid || bid.status !== 'BEKLIYOR' || job?.status !== 'YENI') return false;
  if (await jobs.activeOf(bid.courier_id)) return false;
  if (!(await bids.setStatus(bid.id, 'BEKLIYOR', 'KABUL', AT))) return false;
  try {
    const fields = { status: 'ONAYLANDI', courier_id: bid.courier_id } as const;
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
    const won = await together(layer(), [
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
    const [accepted, withdrawn] = await together(layer(), [
      (trx) => accept(trx, jobId, bidId),
      (trx) => bidsRepo(trx).setStatus(bidId, 'BEKLIYOR', 'GERI_CEKILDI', AT),
    ]);
    expect(accepted !== withdrawn).toBe(true);
    const job = await jobsRepo(layer().q).byId(jobId);
    const bid = await bidsRepo(layer().q).byId(bidId);
    if (accepted) {
      expect([job?.status, bid?.status]).toEqual(['ONAYLANDI', 'KABUL']);
    } else {
      expect([job?.status, job?.courier_id, bid?.status]).toEqual(['YENI', null, 'GERI_CEKILDI']);
    }
  });

  test('one courier accepted by two senders at once gets one job; his other bid is withdrawn', async () => {
    const courier = await user(layer(), 'courier');
    const jobs = [];
    for (const name of ['ayse', 'mehmet']) {
      const jobId = await openJob(layer(), await user(layer(), name));
      jobs.push({ jobId, bidId: await bidOn(layer(), jobId, courier) });
    }
    const won = await together(
      layer(),
      jobs.map((j) => (trx: Tx) => accept(trx, j.jobId, j.bidId)),
    );
    expect(won.filter(Boolean)).toHaveLength(1);
    const rows = await Promise.all(jobs.map((j) => jobsRepo(layer().q).byId(j.jobId)));
    expect(rows.map((r) => r?.courier_id ?? null).filter(Boolean)).toEqual([courier]);
    const loser = jobs[won.indexOf(false)];
    expect((await bidsRepo(layer().q).byId(loser.bidId))?.status).toBe('GERI_CEKILDI');
    expect((await jobsRepo(layer().q).byId(loser.jobId))?.status).toBe('YENI');
  });

  test('a bid placed again keeps its id and creation time and takes the new terms', async () => {
    const courier = await user(layer(), 'courier');
    const jobId = await openJob(layer(), await user(layer(), 'sender'));
    const first = await bidOn(layer(), jobId, courier);
    await bidsRepo(layer().q).setStatus(first, 'BEKLIYOR', 'GERI_CEKILDI', AT);
    const later = '2026-03-01T09:05:00.000Z';
    await bidsRepo(layer().q).upsert(jobId, courier, 200, 20, 'yoldayım', later);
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
