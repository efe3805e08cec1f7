import { type CourierProfile, type SenderProfile } from '@/core/contract/favorites';
import { courierRecord } from '../courierStats/repo';
import { type Db } from '../db';
import { type Queryable } from '../db/transaction';
import { favoritesRepo } from '../favorites/repo';
import { favoriteState } from '../favorites/rules';
import { notFound } from '../http/errors';
import { shortName } from '../jobs/shape';
import { reviewSyncReads } from '../reviews/syncReads';
import { type UserRow, usersRepo } from '../users/repo';

const RECENT_LIMIT = 20;

/** An approved courier's public face: no e-mail, phone, position or documents. */
export async function courierProfile(
  db: Db,
  q: Queryable,
  viewer: UserRow,
  id: string,
): Promise<CourierProfile> {
  const u = await usersRepo(q).byId(id);
  if (!u || !u.is_courier || u.courier_status !== 'ONAYLI') throw notFound();
  const reviews = reviewSyncReads(db);
  return {
    id: u.id,
    display_name: u.full_name,
    avatar_url: u.avatar_url,
    member_since: u.created_at,
    ...(await favoriteState(favoritesRepo(q), viewer.id, u.id, 'SENDER_COURIER')),
    stats: courierRecord(db, u.id),
    reviews: {
      ...reviews.counts(u.id, 'KURYE'),
      recent: reviews.recent(u.id, 'KURYE', RECENT_LIMIT),
    },
  };
}

/** Whether the viewer was ever the accepted courier of one of the sender's jobs. */
const acceptedFor = (db: Db, courierId: string, senderId: string) =>
  !!db
    .prepare('SELECT 1 FROM jobs WHERE sender_id = ? AND courier_id = ? LIMIT 1')
    .get(senderId, courierId);

const jobCounts = (db: Db, senderId: string) =>
  db
    .prepare(
      `SELECT COUNT(*) AS total_jobs, COALESCE(SUM(status = 'TESLIM_EDILDI'), 0) AS done_jobs
         FROM jobs WHERE sender_id = ?`,
    )
    .get(senderId) as { total_jobs: number; done_jobs: number };

/**
 * A sender's public face. As on offers and the job screen, the full name and the photo are kept
 * for couriers the sender has accepted (and the sender himself).
 */
export async function senderProfile(
  db: Db,
  q: Queryable,
  viewer: UserRow,
  id: string,
): Promise<SenderProfile> {
  const u = await usersRepo(q).byId(id);
  if (!u || u.deleted_at) throw notFound();
  const full = viewer.id === u.id || acceptedFor(db, viewer.id, u.id);
  const reviews = reviewSyncReads(db);
  return {
    id: u.id,
    display_name: full ? u.full_name : shortName(u.full_name),
    avatar_url: full ? u.avatar_url : null,
    member_since: u.created_at,
    ...(await favoriteState(favoritesRepo(q), viewer.id, u.id, 'COURIER_SENDER')),
    ...jobCounts(db, u.id),
    ...reviews.counts(u.id, 'GONDEREN'),
    recent: reviews
      .recent(u.id, 'GONDEREN', RECENT_LIMIT)
      .map((r) => ({ id: r.id, positive: r.positive, comment: r.comment, reviewer: r.reviewer })),
  };
}
