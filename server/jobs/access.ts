import { COURIER_MSG } from '@/core/contract/courier';
import { type Queryable } from '../db/transaction';
import { haversineM } from '../dispatch/geo';
import { type DispatchPolicy, maxRadius } from '../dispatch/policy';
import { dispatchRepo } from '../dispatch/repo';
import { AppError, notFound } from '../http/errors';
import { type UserRow } from '../users/repo';
import { type BidRow, bidsRepo } from '../bids/repo';
import { type JobRow, jobsRepo } from './repo';
import { relationOf, type Relation } from './shape';

export const isApprovedCourier = (u: UserRow) =>
  u.is_courier === 1 && u.courier_status === 'ONAYLI' && u.is_suspended === 0;

export const COURIER_NOT_APPROVED = () =>
  new AppError(403, 'COURIER_NOT_APPROVED', COURIER_MSG.NOT_APPROVED);

/**
 * Whether an approved courier may see an open job he was not told of: once the favourites-only
 * window is over, any open job within the widest reach of his last known position.
 */
export async function inOpenMarket(
  q: Queryable,
  policy: DispatchPolicy,
  job: JobRow,
  courierId: string,
): Promise<boolean> {
  if (job.status !== 'YENI' || job.dispatch_round < 1) return false;
  const loc = await dispatchRepo(q).positionOf(courierId);
  if (!loc) return false;
  return haversineM(job.pickup_lat, job.pickup_lng, loc.lat, loc.lng) <= maxRadius(policy);
}

/**
 * Who may open a job: its sender and assigned courier; an administrator; a courier who was told
 * of it or bid on it; an approved courier while it is open nearby. Everyone else is told that
 * it does not exist, so foreign ids reveal nothing.
 */
export async function canSee(
  q: Queryable,
  policy: DispatchPolicy,
  job: JobRow,
  user: UserRow,
  known: Known = {},
): Promise<boolean> {
  if (relationOf(job, user.id) !== 'other') return true;
  if (user.is_admin) return true;
  if (!user.is_courier) return false;
  const ownBid =
    known.ownBid !== undefined ? known.ownBid : await bidsRepo(q).mine(job.id, user.id);
  if (ownBid) return true;
  if (await dispatchRepo(q).wasNotified(job.id, user.id)) return true;
  return isApprovedCourier(user) && (await inOpenMarket(q, policy, job, user.id));
}

/** What the caller already read of the viewer and the job, so that it is not read again. */
export interface Known {
  /** The viewer's bid on the job, or null when he has none. */
  ownBid?: BidRow | null;
}

/** The job with the viewer's relation to it, or NOT_FOUND. */
export async function loadVisible(
  q: Queryable,
  policy: DispatchPolicy,
  jobId: string,
  user: UserRow,
  known: Known = {},
): Promise<{ job: JobRow; rel: Relation }> {
  const job = await jobsRepo(q).byId(jobId);
  if (!job || !(await canSee(q, policy, job, user, known))) throw notFound();
  return { job, rel: relationOf(job, user.id) };
}
