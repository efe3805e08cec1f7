/*
 * Carries out listing, placing, withdrawing, rejecting and accepting bids. Each operation first
 * loads the job through `loadVisible`, which also gives the caller's relation to it, and the four
 * that write do so in one transaction with their notices. Status changes go through conditional
 * updates, so a bid or job that moved after it was read causes a refusal, not an overwrite.
 * `shapeBids` builds the bid for both the list and the sender's notices, so the two look the same.
 */
import { type BidNotice } from '@/core/contract/events';
import { type BidBodyOut } from '@/core/contract/bids';
import { type Bid } from '@/core/records';
import { iso } from '../clock';
import { type Queryable } from '../db/transaction';
import { haversineM } from '../dispatch/geo';
import { dispatchRepo } from '../dispatch/repo';
import { notFound, conflict, forbidden } from '../http/errors';
import { isApprovedCourier, loadVisible, COURIER_NOT_APPROVED } from '../jobs/access';
import { type JobsCtx } from '../jobs/ctx';
import {
  activeJobExists,
  bidNotPending,
  isUniqueViolation,
  jobTaken,
  onlySender,
  wrongState,
} from '../jobs/errors';
import { peopleOf } from '../jobs/people';
import { type JobRow, jobsRepo } from '../jobs/repo';
import { followers } from '../jobs/service';
import { type UserRow, usersRepo } from '../users/repo';
import { type BidRow, bidsRepo } from './repo';

/**
 * Bids as the sender's list shows them; each courier's details are read once for all, his
 * account not at all when the caller has it already.
 */
async function shapeBids(
  q: Queryable,
  bids: readonly BidRow[],
  job: JobRow,
  known: readonly UserRow[] = [],
): Promise<Bid[]> {
  // A courier appears once here even if several rows are his, which keeps the three lookups below
  // to one call each.
  const couriers = [...new Set(bids.map((b) => b.courier_id))];
  const person = await peopleOf(
    q,
    couriers.map((id) => [id, true] as const),
    known,
  );
  const positions = await dispatchRepo(q).positionsOf(couriers);
  const records = await jobsRepo(q).courierRecords(couriers);
  // Output keeps the order of `bids`, so callers passing a single row can take element 0.
  return bids.map((b) => {
    const p = person(b.courier_id, true);
    // Without a stored position the distance is null, not 0, which would read as standing at the
    // pickup point.
    const loc = positions.get(b.courier_id);
    const rec = records.get(b.courier_id) ?? { delivered: 0, failed: 0 };
    return {
      id: b.id,
      job_id: b.job_id,
      status: b.status,
      price_tl: b.price_tl,
      eta_min: b.eta_min,
      note: b.note,
      courier_id: b.courier_id,
      courier_name: p?.full_name ?? '',
      courier_avatar_url: p?.avatar_url ?? null,
      distance_m: loc ? haversineM(job.pickup_lat, job.pickup_lng, loc.lat, loc.lng) : null,
      rev_pos: p?.rev_pos ?? 0,
      rev_neg: p?.rev_neg ?? 0,
      delivered_count: rec.delivered,
      failed_count: rec.failed,
      created_at: b.created_at,
      updated_at: b.updated_at,
    };
  });
}

/** The sender's notice of a courier's bid, carrying the bid as his list shows it. */
async function senderNotice(q: Queryable, job: JobRow, courierId: string): Promise<BidNotice> {
  // Must be read through the caller's transaction after its update, so that the notice carries the
  // new status.
  const row = await bidsRepo(q).mine(job.id, courierId);
  return row ? { jobId: job.id, bid: (await shapeBids(q, [row], job))[0] } : { jobId: job.id };
}

/** For the sender every bid of the job; for anyone else a list holding only his own bid. */
export async function listBids(c: JobsCtx, user: UserRow, jobId: string): Promise<Bid[]> {
  const { job, rel } = await loadVisible(c.q, c.settings.policy, jobId, user);
  const bids = bidsRepo(c.q);
  // Without a bid of his own this gives a list holding undefined, which the filter below turns
  // into an empty list.
  const shown = rel === 'sender' ? await bids.ofJob(job.id) : [await bids.mine(job.id, user.id)];
  return shapeBids(
    c.q,
    shown.filter((b) => !!b),
    job,
  );
}

/** Refusal for a job that no longer takes bids; a cancelled job says so even if a courier had it. */
const closedFor = (job: JobRow) =>
  job.courier_id && job.status !== 'IPTAL' ? jobTaken() : wrongState(job);

/**
 * Places a first bid or renews the caller's existing one. Because the upsert sets the status back
 * to BEKLIYOR, a withdrawn or rejected bid becomes pending again under the same id.
 */
export async function placeBid(
  c: JobsCtx,
  user: UserRow,
  jobId: string,
  body: BidBodyOut,
): Promise<void> {
  await c.transaction(async (trx, emit) => {
    if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
    const bids = bidsRepo(trx);
    // Read first: his own bid also lets him see the job.
    const before = await bids.mine(jobId, user.id);
    const { job, rel } = await loadVisible(trx, c.settings.policy, jobId, user, {
      ownBid: before ?? null,
    });
    if (rel === 'sender') throw forbidden('Kendi gönderine teklif veremezsin.');
    const now = c.clock.now();
    if (job.status !== 'YENI') throw closedFor(job);
    // A job can still be YENI after its time has run out, so the time is checked as well; an
    // expiry equal to now already counts as expired.
    if (job.expires_at && Date.parse(job.expires_at) <= now)
      throw wrongState({ status: 'SURESI_DOLDU' });
    if (await jobsRepo(trx).activeOf(user.id)) throw activeJobExists();
    const bid = await bids.upsert(
      job.id,
      user.id,
      body.priceTl,
      body.etaMin,
      body.note ?? null,
      iso(now),
    );
    // `before` holds the status from ahead of the upsert: a pending bid with a new price is an
    // update, while a first bid or one renewed after RED or GERI_CEKILDI is announced as new.
    const type = before?.status === 'BEKLIYOR' ? 'bid.updated' : 'bid.new';
    emit(job.sender_id, type, {
      jobId: job.id,
      bid: (await shapeBids(trx, [bid], job, [user]))[0],
    });
  });
}

export async function withdrawBid(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const { job } = await loadVisible(trx, c.settings.policy, jobId, user);
    const bids = bidsRepo(trx);
    const mine = await bids.mine(job.id, user.id);
    if (!mine) throw notFound('Bu işe verilmiş bir teklifin yok.');
    // The update only succeeds from BEKLIYOR, so a bid accepted or rejected in the meantime is not
    // turned into a withdrawn one.
    if (!(await bids.setStatus(mine.id, 'BEKLIYOR', 'GERI_CEKILDI', iso(c.clock.now())))) {
      throw bidNotPending(mine.status);
    }
    emit(job.sender_id, 'bid.updated', await senderNotice(trx, job, user.id));
  });
}

/**
 * Common gate of rejecting and accepting: the caller must be the job's sender and the bid must
 * belong to that job. A bid of another job gets the same answer as one that doesn't exist.
 */
async function senderBid(c: JobsCtx, q: Queryable, user: UserRow, jobId: string, bidId: string) {
  const { job, rel } = await loadVisible(q, c.settings.policy, jobId, user);
  if (rel !== 'sender') throw onlySender();
  const bid = await bidsRepo(q).byId(bidId);
  if (!bid || bid.job_id !== job.id) throw notFound('Bu teklif bulunamadı.');
  return { job, bid };
}

export async function rejectBid(
  c: JobsCtx,
  user: UserRow,
  jobId: string,
  bidId: string,
): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const { job, bid } = await senderBid(c, trx, user, jobId, bidId);
    if (job.status !== 'YENI') throw wrongState(job);
    if (!(await bidsRepo(trx).setStatus(bid.id, 'BEKLIYOR', 'RED', iso(c.clock.now())))) {
      throw bidNotPending(bid.status);
    }
    emit(bid.courier_id, 'bid.rejected', { jobId: job.id });
  });
}

/**
 * Accepting one bid, all in one transaction: the job is assigned, the other bids of the job are
 * rejected, the courier's pending bids elsewhere are withdrawn (he can work one job at a time).
 */
export async function acceptBid(
  c: JobsCtx,
  user: UserRow,
  jobId: string,
  bidId: string,
): Promise<void> {
  try {
    await c.transaction(async (trx, emit) => {
      const { job, bid } = await senderBid(c, trx, user, jobId, bidId);
      if (job.status !== 'YENI') {
        throw job.courier_id
          ? jobTaken('Bu iş için zaten bir teklif kabul edildi.')
          : wrongState(job);
      }
      if (bid.status !== 'BEKLIYOR') throw bidNotPending(bid.status);
      // Approval is checked again because it may have changed since the bid was placed.
      const courier = await usersRepo(trx).byId(bid.courier_id);
      if (!courier || !isApprovedCourier(courier)) {
        throw conflict('COURIER_UNAVAILABLE', 'Bu kurye şu an iş alamıyor.');
      }
      const jobs = jobsRepo(trx);
      if (await jobs.activeOf(courier.id))
        throw activeJobExists('Bu kuryenin şu an başka bir aktif işi var.');

      const now = c.clock.now();
      const at = iso(now);
      // Collected before the writes below, while the job is still open and its other bids are
      // still pending.
      const watchers = await followers(trx, c, job);
      const bids = bidsRepo(trx);
      if (!(await bids.setStatus(bid.id, 'BEKLIYOR', 'KABUL', at))) throw bidNotPending(bid.status);
      // Moves the job only from YENI and copies the bid's terms onto it. The release window counts
      // from the same `now` as accepted_at: with 120 seconds, release_until lies 120000 ms later.
      const moved = await jobs.update(
        job.id,
        ['YENI'],
        {
          status: 'ONAYLANDI',
          courier_id: courier.id,
          agreed_price_tl: bid.price_tl,
          agreed_eta_min: bid.eta_min,
          accepted_at: at,
          release_until: iso(now + c.settings.releaseWindowSec * 1000),
          next_round_at: null,
        },
        at,
      );
      // Throwing also undoes the bid's change to KABUL, so no accepted bid remains without its
      // job.
      if (!moved) throw jobTaken('Bu iş için zaten bir teklif kabul edildi.');
      await bids.closePending(job.id, 'RED', at, bid.id);
      const elsewhere = await bids.withdrawOthers(courier.id, job.id, at);

      emit(courier.id, 'bid.accepted', { jobId: job.id });
      // The chosen courier has his own notice above and must not also hear that the job is taken.
      const others = watchers.filter((id) => id !== courier.id);
      if (others.length) emit(others, 'job.taken', { jobId: job.id });
      emit(job.sender_id, 'job.status', { jobId: job.id, status: 'ONAYLANDI' });
      for (const w of elsewhere) emit(w.sender_id, 'bid.updated', { jobId: w.job_id });
    });
  } catch (err) {
    // Two senders accepting the same courier at once can both pass the `activeOf` check; the
    // database's unique index then refuses one, which gets the same answer as that check. Any
    // unique violation in the transaction is reported this way.
    if (isUniqueViolation(err)) throw activeJobExists('Bu kuryenin şu an başka bir aktif işi var.');
    throw err;
  }
  // Reached only after the transaction has succeeded; a refused accept never wakes the scheduler.
  c.scheduler.poke();
}
