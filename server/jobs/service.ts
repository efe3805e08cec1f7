import { type CreateJobResult, type PublishResult } from '@/core/contract/jobs';
import { type Job, type JobStatus } from '@/core/records';
import { iso } from '../clock';
import { type Emit } from '../context';
import { type Queryable } from '../db/transaction';
import { bidsRepo } from '../bids/repo';
import { publish } from '../dispatch/engine';
import { offerAudience } from '../dispatch/audience';
import { endIncidentOfJob } from '../incidents/service';
import { incidentsRepo } from '../incidents/repo';
import { type UserRow } from '../users/repo';
import { loadVisible } from './access';
import { buildJob, type NewJobInput } from './create';
import { type JobsCtx } from './ctx';
import {
  codeLocked,
  onlyCourier,
  onlySender,
  releaseWindowOver,
  tooManyJobs,
  badCursor,
  wrongCode,
  wrongState,
} from './errors';
import { jobContext, listContexts, personOf } from './people';
import { codeAttemptsRepo, type JobRow, jobsRepo } from './repo';
import { type Relation, shapeJob } from './shape';

export async function shapeFor(c: JobsCtx, q: Queryable, row: JobRow, rel: Relation): Promise<Job> {
  return shapeJob(row, rel, await jobContext(q, row));
}

/** Couriers who follow an open job: pending bidders and everyone told of this publication. */
function followers(q: Queryable, c: JobsCtx, job: JobRow): Promise<string[]> {
  return offerAudience(q, c.settings.policy, job);
}

export async function createJob(
  c: JobsCtx,
  user: UserRow,
  input: NewJobInput,
): Promise<CreateJobResult> {
  const now = c.clock.now();
  const row = buildJob(
    input,
    user.id,
    iso(now),
    iso(now + c.settings.policy.publicationSec * 1000),
  );
  const result = await c.transaction(async (trx, emit) => {
    const jobs = jobsRepo(trx);
    if (
      (await jobs.createdSince(user.id, iso(now - c.jobRate.windowSec * 1000))) >= c.jobRate.max
    ) {
      throw tooManyJobs();
    }
    await jobs.insert(row, iso(now));
    return publish(trx, emit, c.deps, (await jobs.byId(row.id))!, now);
  });
  c.scheduler.poke();
  return { id: row.id, ...result };
}

/** How many of the sender's jobs one call answers, unless it asks for fewer. */
export const SENDER_PAGE = 30;

export interface SenderListQuery {
  before?: string;
  limit?: number;
  active?: boolean;
}

/**
 * The sender's jobs, newest first, one page at a time (`before` names the last job already
 * listed); `active` keeps the jobs still under way or awaiting a courier.
 */
export async function senderJobs(
  c: JobsCtx,
  user: UserRow,
  q: SenderListQuery = {},
): Promise<Job[]> {
  const jobs = jobsRepo(c.q);
  let before = null;
  if (q.before) {
    const from = await jobs.byId(q.before);
    if (!from || from.sender_id !== user.id) throw badCursor();
    before = from;
  }
  const rows = await jobs.senderPage(user.id, {
    before,
    limit: q.limit ?? SENDER_PAGE,
    active: !!q.active,
  });
  const contextOf = await listContexts(c.q, rows);
  return rows.map((row) => shapeJob(row, 'sender', contextOf(row)));
}

export async function jobDetail(c: JobsCtx, user: UserRow, jobId: string): Promise<Job> {
  const { job, rel } = await loadVisible(c.q, c.settings.policy, jobId, user);
  // The screen's countdowns run on the server's clock.
  const shaped = { ...(await shapeFor(c, c.q, job, rel)), server_time: iso(c.clock.now()) };
  if (rel !== 'other' || !(await incidentsRepo(c.q).handedOver(job.id, user.id))) return shaped;
  // The courier who handed the job over learns who carries it on.
  const next = job.courier_id ? await personOf(c.q, job.courier_id, true) : null;
  return { ...shaped, handed_over: true, courier_name: next?.full_name };
}

/** Loads the job for an action of one party; others get FORBIDDEN (or NOT_FOUND if blind). */
async function forParty(
  c: JobsCtx,
  q: Queryable,
  user: UserRow,
  jobId: string,
  party: 'sender' | 'courier',
) {
  const { job, rel } = await loadVisible(q, c.settings.policy, jobId, user);
  if (rel !== party) throw party === 'sender' ? onlySender() : onlyCourier();
  return job;
}

/** Moves the job on from one of `from` or fails with the state it is really in. */
async function move(
  q: Queryable,
  job: JobRow,
  from: readonly JobStatus[],
  fields: Partial<JobRow>,
  at: string,
): Promise<JobRow> {
  const jobs = jobsRepo(q);
  if (!from.includes(job.status) || !(await jobs.update(job.id, from, fields, at))) {
    throw wrongState((await jobs.byId(job.id)) ?? job);
  }
  return (await jobs.byId(job.id))!;
}

const statusEvent = (emit: Emit, to: readonly (string | null)[], job: JobRow) => {
  const ids = to.filter((x): x is string => !!x);
  if (ids.length) emit(ids, 'job.status', { jobId: job.id, status: job.status });
};

export async function cancelJob(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await forParty(c, trx, user, jobId, 'sender');
    const at = iso(c.clock.now());
    const watchers = job.status === 'YENI' ? await followers(trx, c, job) : [];
    const done = await move(
      trx,
      job,
      ['YENI', 'ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI'],
      { status: 'IPTAL', cancelled_at: at, next_round_at: null },
      at,
    );
    const bids = bidsRepo(trx);
    await bids.closePending(job.id, 'IPTAL', at);
    const accepted = job.courier_id ? await bids.mine(job.id, job.courier_id) : undefined;
    if (accepted) await bids.setStatus(accepted.id, 'KABUL', 'IPTAL', at);
    await endIncidentOfJob(trx, emit, job, 'IPTAL', at);
    statusEvent(emit, [...new Set([job.sender_id, job.courier_id, ...watchers])], done);
  });
  c.scheduler.poke();
}

export async function confirmPickup(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await forParty(c, trx, user, jobId, 'sender');
    const at = iso(c.clock.now());
    const done = await move(trx, job, ['ALINDI_ONAY_BEKLIYOR'], { status: 'ONAYLANDI' }, at);
    statusEvent(emit, [job.sender_id, job.courier_id], done);
  });
}

export async function markPickedUp(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await forParty(c, trx, user, jobId, 'courier');
    const at = iso(c.clock.now());
    // A second press keeps the first time.
    await move(
      trx,
      job,
      ['ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI'],
      { picked_up_at: job.picked_up_at ?? at },
      at,
    );
    emit(job.sender_id, 'job.picked_up', { jobId: job.id });
  });
}

/**
 * Delivery with the recipient's code. Wrong codes are stored (committed even though the request
 * fails) and, past the allowed number within the window, every entry is refused for a while.
 */
export async function deliverJob(
  c: JobsCtx,
  user: UserRow,
  jobId: string,
  code: string,
): Promise<void> {
  const { codeMaxAttempts: max, codeWindowSec: windowSec } = c.settings;
  type Outcome = { locked: number } | { left: number } | { done: true };
  const outcome = await c.transaction(async (trx, emit): Promise<Outcome> => {
    const job = await forParty(c, trx, user, jobId, 'courier');
    if (job.status !== 'ONAYLANDI') throw wrongState(job);
    const now = c.clock.now();
    const at = iso(now);
    const attempts = codeAttemptsRepo(trx);
    const wrong = await attempts.recentWrong(job.id, iso(now - windowSec * 1000), max);
    if (wrong.length >= max) {
      // Open again once the oldest counted attempt leaves the window.
      const freeAt = Date.parse(wrong[wrong.length - 1]) + windowSec * 1000;
      return { locked: Math.max(1, Math.ceil((freeAt - now) / 60_000)) };
    }
    const ok = code === job.delivery_code;
    await attempts.add(job.id, user.id, ok, at);
    if (!ok) return { left: max - wrong.length - 1 };
    const done = await move(
      trx,
      job,
      ['ONAYLANDI'],
      {
        status: 'TESLIM_EDILDI',
        delivered_at: at,
        picked_up_at: job.picked_up_at ?? at,
        release_until: null,
      },
      at,
    );
    await endIncidentOfJob(trx, emit, job, 'KAPANDI', at);
    statusEvent(emit, [job.sender_id, job.courier_id], done);
    return { done: true };
  });
  if ('locked' in outcome) throw codeLocked(outcome.locked);
  if ('left' in outcome) throw wrongCode(outcome.left);
}

export async function republishJob(
  c: JobsCtx,
  user: UserRow,
  jobId: string,
): Promise<PublishResult> {
  const result = await c.transaction(async (trx, emit) => {
    const job = await forParty(c, trx, user, jobId, 'sender');
    const now = c.clock.now();
    const at = iso(now);
    const fresh = await move(
      trx,
      job,
      ['SURESI_DOLDU'],
      {
        status: 'YENI',
        republish_count: job.republish_count + 1,
        published_at: at,
        expires_at: iso(now + c.settings.policy.publicationSec * 1000),
        expired_at: null,
        dispatch_round: 0,
        notified_count: 0,
        favorite_notified: 0,
        favorite_until: null,
        next_round_at: null,
      },
      at,
    );
    return publish(trx, emit, c.deps, fresh, now);
  });
  c.scheduler.poke();
  return result;
}

/**
 * The assigned courier leaves the job within his window: it is open again for an hour, nearby
 * couriers are told anew (not him), and his accepted bid counts as withdrawn.
 */
export async function releaseJob(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await forParty(c, trx, user, jobId, 'courier');
    if (job.status !== 'ONAYLANDI') throw wrongState(job);
    const now = c.clock.now();
    if (!job.release_until || Date.parse(job.release_until) <= now) throw releaseWindowOver();
    const at = iso(now);
    const open = await move(
      trx,
      job,
      ['ONAYLANDI'],
      {
        status: 'YENI',
        courier_id: null,
        agreed_price_tl: null,
        agreed_eta_min: null,
        accepted_at: null,
        release_until: null,
        picked_up_at: null,
        published_at: at,
        expires_at: iso(now + c.settings.policy.publicationSec * 1000),
      },
      at,
    );
    const bids = bidsRepo(trx);
    const bid = await bids.mine(job.id, user.id);
    if (bid) await bids.setStatus(bid.id, 'KABUL', 'GERI_CEKILDI', at);
    await jobsRepo(trx).markReleased(job.id, user.id, at);
    await endIncidentOfJob(trx, emit, job, 'IPTAL', at);
    await publish(trx, emit, c.deps, open, now, new Set([user.id]));
    statusEvent(emit, [job.sender_id], open);
  });
  c.scheduler.poke();
}

/** The assigned courier reports that the delivery could not be made; the job closes. */
export async function reportFailure(
  c: JobsCtx,
  user: UserRow,
  jobId: string,
  reason: string,
  note: string | null,
): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await forParty(c, trx, user, jobId, 'courier');
    const at = iso(c.clock.now());
    const done = await move(
      trx,
      job,
      ['ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI'],
      {
        status: 'TESLIM_EDILEMEDI',
        failure_reason: reason,
        failure_note: note,
        failed_at: at,
        release_until: null,
      },
      at,
    );
    await endIncidentOfJob(trx, emit, job, 'IPTAL', at);
    statusEvent(emit, [job.sender_id, job.courier_id], done);
  });
}

/** The courier's job under way, shaped for him, or null. */
export async function activeJobOf(c: JobsCtx, courierId: string): Promise<Job | null> {
  const row = await jobsRepo(c.q).activeOf(courierId);
  return row ? shapeFor(c, c.q, row, 'courier') : null;
}

export { followers };
