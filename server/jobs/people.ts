import { type Queryable } from '../db/transaction';
import { incidentStatus, incidentsRepo } from '../incidents/repo';
import { reviewsRepo } from '../reviews/repo';
import { type UserRow, usersRepo } from '../users/repo';
import { type JobRow, jobsRepo, type ListedRow } from './repo';
import { type JobContext, type Person } from './shape';

type Counts = { positive: number; negative: number };

const roleOf = (asCourier: boolean) => (asCourier ? 'KURYE' : 'GONDEREN');

function toPerson(u: UserRow, r: Counts, asCourier: boolean): Person {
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

/** A party of a job with the reviews he received in the role he plays in it. */
export async function personOf(
  q: Queryable,
  userId: string,
  asCourier: boolean,
): Promise<Person | null> {
  const u = await usersRepo(q).byId(userId);
  if (!u) return null;
  return toPerson(u, await reviewsRepo(q).counts(userId, roleOf(asCourier)), asCourier);
}

/**
 * `personOf` for each of the given (user, as courier) pairs, in two queries however many there
 * are (one when every account is `known` already); each pair's Person is built once.
 */
export async function peopleOf(
  q: Queryable,
  wanted: readonly (readonly [string, boolean])[],
  known: readonly UserRow[] = [],
): Promise<(userId: string, asCourier: boolean) => Person | null> {
  const ids = [...new Set(wanted.map(([id]) => id))];
  const users = new Map(known.filter((u) => ids.includes(u.id)).map((u) => [u.id, u]));
  const missing = ids.filter((id) => !users.has(id));
  if (missing.length) for (const [id, u] of await usersRepo(q).byIds(missing)) users.set(id, u);
  const counts = await reviewsRepo(q).countsOfMany(ids);
  const key = (id: string, asCourier: boolean) => `${asCourier ? 'c' : 's'}:${id}`;
  const people = new Map<string, Person>();
  for (const [id, asCourier] of wanted) {
    const u = users.get(id);
    if (u && !people.has(key(id, asCourier)))
      people.set(key(id, asCourier), toPerson(u, counts(id, roleOf(asCourier)), asCourier));
  }
  return (id, asCourier) => people.get(key(id, asCourier)) ?? null;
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
 * Contexts for a whole list: people, their review counts, the senders' delivered jobs and open
 * incidents each in one query, so the cost of a list follows its length, never the history behind it.
 */
export async function listContexts(
  q: Queryable,
  rows: readonly ListedRow[],
): Promise<(row: ListedRow) => JobContext> {
  const person = await peopleOf(
    q,
    rows.flatMap((r) => [
      [r.sender_id, false] as const,
      ...(r.courier_id ? [[r.courier_id, true] as const] : []),
    ]),
  );
  const done = await jobsRepo(q).sendersDone([...new Set(rows.map((r) => r.sender_id))]);
  const ids = rows.map((r) => r.id);
  const open = ids.length
    ? await q
        .selectFrom('incidents')
        .select(['job_id', 'id', 'kind'])
        .where('status', '=', incidentStatus('AKTIF'))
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
