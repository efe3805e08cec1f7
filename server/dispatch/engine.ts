import { type PublishResult } from '@/core/contract/jobs';
import { iso } from '../clock';
import { type Emit } from '../context';
import { type Queryable } from '../db/transaction';
import { bidsRepo } from '../bids/repo';
import { jobsRepo, type JobRow } from '../jobs/repo';
import { offerAudience } from './audience';
import { haversineM } from './geo';
import {
  type DispatchPolicy,
  maxRadius,
  nextRoundAt,
  pickRecipients,
  radiusForRound,
} from './policy';
import { dispatchRepo } from './repo';

export interface DispatchDeps {
  policy: DispatchPolicy;
  /** The sender's favourite couriers (ids), read afresh for every publication, in its transaction. */
  favoritesOf(trx: Queryable, senderId: string): Promise<string[]>;
}

const isoOrNull = (ms: number | null) => (ms == null ? null : iso(ms));

/**
 * Starts a publication of an open job: round 0 to the sender's favourite couriers when any of
 * them can take it, else round 1 to nearby couriers. Runs inside the caller's transaction.
 */
export async function publish(
  q: Queryable,
  emit: Emit,
  deps: DispatchDeps,
  job: JobRow,
  nowMs: number,
  /** Couriers left out of this publication's notices (the courier who just left the job). */
  skip: ReadonlySet<string> = new Set(),
): Promise<PublishResult> {
  const { policy } = deps;
  const repo = dispatchRepo(q);
  const at = iso(nowMs);
  const publication = job.republish_count;
  const favorites = await favoritesInReach(q, deps, job, skip, nowMs);

  if (favorites.length > 0) {
    await repo.record(job.id, publication, 0, favorites, at);
    const n = favorites.length;
    const until = nowMs + policy.favoriteWindowSec * 1000;
    await jobsRepo(q).update(
      job.id,
      ['YENI'],
      {
        dispatch_round: 0,
        notified_count: (await repo.notifiedIn(job.id, publication)).size,
        favorite_notified: n,
        favorite_until: iso(until),
        next_round_at: isoOrNull(nextRoundAt(policy, 0, nowMs)),
      },
      at,
    );
    emit(
      favorites.map((r) => r.id),
      'job.offered',
      { jobId: job.id },
    );
    return {
      notifiedCount: n,
      favoriteNotifiedCount: n,
      favoriteWindowSec: policy.favoriteWindowSec,
    };
  }

  const recipients = await nearbyNotYetTold(q, policy, job, 1, skip, nowMs);
  await repo.record(job.id, publication, 1, recipients, at);
  const n = recipients.length;
  await jobsRepo(q).update(
    job.id,
    ['YENI'],
    {
      dispatch_round: 1,
      notified_count: (await repo.notifiedIn(job.id, publication)).size,
      favorite_notified: 0,
      favorite_until: null,
      next_round_at: isoOrNull(nextRoundAt(policy, 1, nowMs)),
    },
    at,
  );
  if (recipients.length)
    emit(
      recipients.map((r) => r.id),
      'job.offered',
      { jobId: job.id },
    );
  return {
    notifiedCount: n,
    favoriteNotifiedCount: 0,
    favoriteWindowSec: policy.favoriteWindowSec,
  };
}

/** The sender's favourite couriers who can take the job now: free, with a fresh position in reach. */
async function favoritesInReach(
  q: Queryable,
  deps: DispatchDeps,
  job: JobRow,
  skip: ReadonlySet<string>,
  nowMs: number,
) {
  const ids = (await deps.favoritesOf(q, job.sender_id)).filter((id) => id !== job.sender_id);
  return pickRecipients(
    deps.policy,
    await dispatchRepo(q).candidatesAmong(ids),
    { lat: job.pickup_lat, lng: job.pickup_lng },
    maxRadius(deps.policy),
    skip,
    nowMs,
    haversineM,
  );
}

async function nearbyNotYetTold(
  q: Queryable,
  policy: DispatchPolicy,
  job: JobRow,
  round: number,
  told: ReadonlySet<string>,
  nowMs: number,
) {
  const radius = radiusForRound(policy, round);
  const candidates = await dispatchRepo(q).candidatesNear(
    job.pickup_lat,
    job.pickup_lng,
    radius,
    job.sender_id,
  );
  return pickRecipients(
    policy,
    candidates,
    { lat: job.pickup_lat, lng: job.pickup_lng },
    radius,
    told,
    nowMs,
    haversineM,
  );
}

/** Runs the job's next round when it is due; false when there was nothing to do. */
export async function advanceRound(
  q: Queryable,
  emit: Emit,
  deps: DispatchDeps,
  jobId: string,
  nowMs: number,
): Promise<boolean> {
  // Read again inside the step's own transaction: a round already taken is not taken twice.
  const job = await jobsRepo(q).byId(jobId);
  if (!job || job.status !== 'YENI' || !job.next_round_at) return false;
  if (Date.parse(job.next_round_at) > nowMs) return false;
  const repo = dispatchRepo(q);
  const round = job.dispatch_round + 1;
  const told = await repo.notifiedIn(job.id, job.republish_count);
  const recipients = await nearbyNotYetTold(q, deps.policy, job, round, told, nowMs);
  const n = await repo.record(job.id, job.republish_count, round, recipients, iso(nowMs));
  await jobsRepo(q).update(
    job.id,
    ['YENI'],
    {
      dispatch_round: round,
      notified_count: job.notified_count + n,
      next_round_at: isoOrNull(nextRoundAt(deps.policy, round, nowMs)),
    },
    iso(nowMs),
  );
  if (recipients.length)
    emit(
      recipients.map((r) => r.id),
      'job.offered',
      { jobId: job.id },
    );
  emit(job.sender_id, 'dispatch.round', { jobId: job.id, round });
  return true;
}

/** Ends the publication of an open job whose time is up; its pending bids are closed. */
export async function expireJob(
  q: Queryable,
  emit: Emit,
  policy: DispatchPolicy,
  jobId: string,
  nowMs: number,
): Promise<boolean> {
  const job = await jobsRepo(q).byId(jobId);
  if (!job || job.status !== 'YENI' || !job.expires_at) return false;
  if (Date.parse(job.expires_at) > nowMs) return false;
  const at = iso(nowMs);
  // Read before the bids close: every courier who may still list the job hears that it ended.
  const audience = await offerAudience(q, policy, job);
  const moved = await jobsRepo(q).update(
    job.id,
    ['YENI'],
    { status: 'SURESI_DOLDU', expired_at: at, next_round_at: null },
    at,
  );
  if (!moved) return false;
  await bidsRepo(q).closePending(job.id, 'IPTAL', at);
  emit(job.sender_id, 'job.expired', { jobId: job.id });
  if (audience.length) emit(audience, 'job.status', { jobId: job.id, status: 'SURESI_DOLDU' });
  return true;
}
