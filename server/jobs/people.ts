import { type Queryable } from '../db/transaction';
import { incidentsRepo } from '../incidents/repo';
import { reviewsRepo } from '../reviews/repo';
import { usersRepo } from '../users/repo';
import { type JobRow, jobsRepo, type ListedRow } from './repo';
import { type JobContext, type Person } from './shape';

/** A party of a job with the reviews he received in the role he plays in it. */
export async function personOf(
  q: Queryable,
  userId: string,
  asCourier: boolean,
): Promise<Person | null> {
  const u = await usersRepo(q).byId(userId);
  if (!u) return null;
  const r = await reviewsRepo(q).counts(userId, asCourier ? 'KURYE' : 'GONDEREN');
  return {
    id: u.id,
    full_name: u.full_name,
    // A courier is reached on the mobile number of his application first.
    phone: asCourier ? (u.gsm ?? u.phone) : (u.phone ?? u.gsm),
    avatar_url: u.avatar_url,
    created_at: u.created_at,
    rev_pos: r.positive,
    rev_neg: r.negative,
  };
}

const unknownSender = (row: Pick<JobRow, 'sender_id' | 'created_at'>): Person => ({
  id: row.sender_id,
  full_name: '',
  phone: null,
  avatar_url: null,
  created_at: row.created_at,
  rev_pos: 0,
  rev_neg: 0,
});

export async function jobContext(q: Queryable, row: JobRow): Promise<JobContext> {
  const jobs = jobsRepo(q);
  const inc = await incidentsRepo(q).openOfJob(row.id);
  return {
    sender: (await personOf(q, row.sender_id, false)) ?? unknownSender(row),
    courier: row.courier_id ? await personOf(q, row.courier_id, true) : null,
    bidCount: row.status === 'YENI' ? await jobs.pendingBidCount(row.id) : 0,
    senderDone: await jobs.senderDone(row.sender_id),
    incident: inc ? { id: inc.id, kind: inc.kind } : null,
  };
}

/**
 * Contexts for a whole list: each person, count and incident is looked up once per list (open
 * incidents in one query), so the cost of a list follows its length, never the history behind it.
 */
export async function listContexts(
  q: Queryable,
  rows: readonly ListedRow[],
): Promise<(row: ListedRow) => JobContext> {
  const key = (id: string, asCourier: boolean) => `${asCourier ? 'c' : 's'}:${id}`;
  const people = new Map<string, Person | null>();
  const wanted = rows.flatMap((r) => [
    [r.sender_id, false] as const,
    ...(r.courier_id ? [[r.courier_id, true] as const] : []),
  ]);
  for (const [id, asCourier] of wanted) {
    if (!people.has(key(id, asCourier)))
      people.set(key(id, asCourier), await personOf(q, id, asCourier));
  }
  const person = (id: string, asCourier: boolean) => people.get(key(id, asCourier)) ?? null;
  const jobs = jobsRepo(q);
  const done = new Map<string, number>();
  for (const id of new Set(rows.map((r) => r.sender_id))) done.set(id, await jobs.senderDone(id));
  const ids = rows.map((r) => r.id);
  const open = ids.length
    ? await q
        .selectFrom('incidents')
        .select(['job_id', 'id', 'kind'])
        .where('status', '=', 'AKTIF')
        .where('job_id', 'in', ids)
        .execute()
    : [];
  const incidents = new Map(open.map((i) => [i.job_id, { id: i.id, kind: i.kind }]));
  return (row) => ({
    sender: person(row.sender_id, false) ?? unknownSender(row),
    courier: row.courier_id ? person(row.courier_id, true) : null,
    bidCount: row.status === 'YENI' ? row.pending_bids : 0,
    senderDone: done.get(row.sender_id) ?? 0,
    incident: (incidents.get(row.id) as JobContext['incident']) ?? null,
  });
}
