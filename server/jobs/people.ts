import { type ReviewRole } from '@/core/records';
import { type Db } from '../db';
import { incidentsRepo } from '../incidents/repo';
import { reviewsRepo } from '../reviews/repo';
import { usersRepo } from '../users/repo';
import { type JobRow, jobsRepo } from './repo';
import { type JobContext, type Person } from './shape';

/** Positive and negative reviews a user received in one role. */
export type ReviewCounts = (userId: string, role: ReviewRole) => { pos: number; neg: number };

export const storedReviews =
  (db: Db): ReviewCounts =>
  (userId, role) => {
    const c = reviewsRepo(db).counts(userId, role);
    return { pos: c.positive, neg: c.negative };
  };

export function personOf(
  db: Db,
  userId: string,
  reviews: ReviewCounts,
  asCourier: boolean,
): Person | null {
  const u = usersRepo(db).byId(userId);
  if (!u) return null;
  const r = reviews(userId, asCourier ? 'KURYE' : 'GONDEREN');
  return {
    id: u.id,
    full_name: u.full_name,
    // A courier is reached on the mobile number of his application first.
    phone: asCourier ? (u.gsm ?? u.phone) : (u.phone ?? u.gsm),
    avatar_url: u.avatar_url,
    created_at: u.created_at,
    rev_pos: r.pos,
    rev_neg: r.neg,
  };
}

export function jobContext(db: Db, row: JobRow, reviews: ReviewCounts): JobContext {
  const jobs = jobsRepo(db);
  return {
    sender: personOf(db, row.sender_id, reviews, false) ?? {
      id: row.sender_id,
      full_name: '',
      phone: null,
      avatar_url: null,
      created_at: row.created_at,
      rev_pos: 0,
      rev_neg: 0,
    },
    courier: row.courier_id ? personOf(db, row.courier_id, reviews, true) : null,
    bidCount: row.status === 'YENI' ? jobs.pendingBidCount(row.id) : 0,
    senderDone: jobs.senderDone(row.sender_id),
    incident: openIncident(db, row.id),
  };
}

function openIncident(db: Db, jobId: string) {
  const inc = incidentsRepo(db).openOfJob(jobId);
  return inc ? { id: inc.id, kind: inc.kind } : null;
}
