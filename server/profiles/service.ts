/*
 * Builds the two profile answers from a user row, the viewer's favorite state, review counts and
 * up to twenty recent reviews. Both functions load the user first and throw notFound before
 * reading anything else. The courier side checks role and approval status; the sender side checks
 * deletion, then decides from the jobs table how much identity to show. The reads are awaited one
 * after another.
 */
import { sql } from 'kysely';
import { type CourierProfile, type SenderProfile } from '@/core/contract/favorites';
import { type RunTransaction } from '../context';
import { courierRecord } from '../courierStats/repo';
import { type Queryable } from '../db/transaction';
import { favoritesRepo } from '../favorites/repo';
import { favoriteState } from '../favorites/rules';
import { notFound } from '../http/errors';
import { shortName } from '../jobs/shape';
import { reviewsRepo } from '../reviews/repo';
import { type UserRow, usersRepo } from '../users/repo';

const RECENT_LIMIT = 20;

/** An approved courier's public face: no e-mail, phone, position or documents. */
export async function courierProfile(
  q: Queryable,
  run: RunTransaction,
  viewer: UserRow,
  id: string,
): Promise<CourierProfile> {
  const u = await usersRepo(q).byId(id);
  // An unknown id, a user who is no courier and a courier with another status all get the same
  // answer, so the viewer can't tell them apart.
  if (!u || !u.is_courier || u.courier_status !== 'ONAYLI') throw notFound();
  const reviews = reviewsRepo(q);
  return {
    id: u.id,
    display_name: u.full_name,
    avatar_url: u.avatar_url,
    member_since: u.created_at,
    ...(await favoriteState(favoritesRepo(q), viewer.id, u.id, 'SENDER_COURIER')),
    stats: await courierRecord(run, u.id),
    reviews: {
      ...(await reviews.counts(u.id, 'KURYE')),
      recent: await reviews.recent(u.id, 'KURYE', RECENT_LIMIT),
    },
  };
}

/** Whether the viewer was ever the accepted courier of one of the sender's jobs. */
const acceptedFor = async (q: Queryable, courierId: string, senderId: string) =>
  !!(await q
    .selectFrom('jobs')
    .select('id')
    .where('sender_id', '=', senderId)
    .where('courier_id', '=', courierId)
    .limit(1)
    .executeTakeFirst());

async function jobCounts(q: Queryable, senderId: string) {
  // Without a GROUP BY the aggregate yields one row even for a sender with no jobs; SUM is then
  // NULL, which COALESCE turns into 0.
  const r = await q
    .selectFrom('jobs')
    .select((eb) => [
      eb.fn.countAll().as('total_jobs'),
      sql<number>`COALESCE(SUM(CASE WHEN status = 'TESLIM_EDILDI' THEN 1 ELSE 0 END), 0)`.as(
        'done_jobs',
      ),
    ])
    .where('sender_id', '=', senderId)
    .executeTakeFirstOrThrow();
  // Database drivers may return counts and sums as strings, so both are made plain numbers here.
  return { total_jobs: Number(r.total_jobs), done_jobs: Number(r.done_jobs) };
}

/**
 * A sender's public face. As on offers and the job screen, the full name and the photo are kept
 * for couriers the sender has accepted (and the sender himself).
 */
export async function senderProfile(
  q: Queryable,
  viewer: UserRow,
  id: string,
): Promise<SenderProfile> {
  const u = await usersRepo(q).byId(id);
  if (!u || u.deleted_at) throw notFound();
  // On the viewer's own profile the first test is enough and the jobs query is skipped.
  const full = viewer.id === u.id || (await acceptedFor(q, viewer.id, u.id));
  const reviews = reviewsRepo(q);
  return {
    id: u.id,
    display_name: full ? u.full_name : shortName(u.full_name),
    avatar_url: full ? u.avatar_url : null,
    member_since: u.created_at,
    ...(await favoriteState(favoritesRepo(q), viewer.id, u.id, 'COURIER_SENDER')),
    ...(await jobCounts(q, u.id)),
    ...(await reviews.counts(u.id, 'GONDEREN')),
    recent: (await reviews.recent(u.id, 'GONDEREN', RECENT_LIMIT)).map((r) => ({
      id: r.id,
      positive: r.positive,
      comment: r.comment,
      reviewer: r.reviewer,
    })),
  };
}
