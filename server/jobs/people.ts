import { type Db } from '../db';
import { usersRepo } from '../users/repo';
import { type JobRow, jobsRepo } from './repo';
import { type JobContext, type Person } from './shape';

/** Positive and negative review counts of a user; zero until reviews exist. */
export type ReviewCounts = (userId: string) => { pos: number; neg: number };
export const noReviews: ReviewCounts = () => ({ pos: 0, neg: 0 });

export function personOf(
  db: Db,
  userId: string,
  reviews: ReviewCounts,
  asCourier: boolean,
): Person | null {
  const u = usersRepo(db).byId(userId);
  if (!u) return null;
  const r = reviews(userId);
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
  };
}
