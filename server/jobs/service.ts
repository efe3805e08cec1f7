import { type CreateJobResult, type PublishResult } from '@/core/contract/jobs';
import { type Job, type JobStatus } from '@/core/records';
import { iso } from '../clock';
import { type Emit } from '../context';
import { bidsRepo } from '../bids/repo';
import { publish } from '../dispatch/engine';
import { offerAudience } from '../dispatch/audience';
import { endIncidentOfJob } from '../incidents/service';
import { incidentSyncReads } from '../incidents/syncReads';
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

export function shapeFor(c: JobsCtx, row: JobRow, rel: Relation): Job {
  return shapeJob(row, rel, jobContext(c.db, row, c.reviews));
}

/** Couriers who follow an open job: pending bidders and everyone told of this publication. */
function followers(c: JobsCtx, job: JobRow): string[] {
  return offerAudience(c.db, c.settings.policy, job);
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
    const jobs = jobsRepo(c.db);
    if (jobs.createdSince(user.id, iso(now - c.jobRate.windowSec * 1000)) >= c.jobRate.max) {
      throw tooManyJobs();
    }
    jobs.insert(row, iso(now));
    return publish(trx, c.db, emit, c.deps, jobs.byId(row.id)!, now);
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
export function senderJobs(c: JobsCtx, user: UserRow, q: SenderListQuery = {}): Job[] {
  const jobs = jobsRepo(c.db);
  let before = null;
  if (q.before) {
    const from = jobs.byId(q.before);
    if (!from || from.sender_id !== user.id) throw badCursor();
    before = from;
  }
  const rows = jobs.senderPage(user.id, {
    before,
    limit: q.limit ?? SENDER_PAGE,
    active: !!q.active,
  });
  const contextOf = listContexts(c.db, rows, c.reviews);
  return rows.map((row) => shapeJob(row, 'sender', contextOf(row)));
}

export function jobDetail(c: JobsCtx, user: UserRow, jobId: string): Job {
  const { job, rel } = loadVisible(c.db, c.settings.policy, jobId, user);
  // The screen's countdowns run on the server's clock.
  const shaped = { ...shapeFor(c, job, rel), server_time: iso(c.clock.now()) };
  if (rel !== 'other' || !incidentSyncReads(c.db).handedOver(job.id, user.id)) return shaped;
  // The courier who handed the job over learns who carries it on.
  const next = job.courier_id ? personOf(c.db, job.courier_id, c.reviews, true) : null;
  return { ...shaped, handed_over: true, courier_name: next?.full_name };
}

/** Loads the job for an action of one party; others get FORBIDDEN (or NOT_FOUND if blind). */
function forParty(c: JobsCtx, user: UserRow, jobId: string, party: 'sender' | 'courier') {
  const { job, rel } = loadVisible(c.db, c.settings.policy, jobId, user);
  if (rel !== party) throw party === 'sender' ? onlySender() : onlyCourier();
  return job;
}

/** Moves the job on from one of `from` or fails with the state it is really in. */
function move(
  c: JobsCtx,
  job: JobRow,
  from: readonly JobStatus[],
  fields: Partial<JobRow>,
  at: string,
): JobRow {
  const jobs = jobsRepo(c.db);
  if (!from.includes(job.status) || !jobs.update(job.id, from, fields, at)) {
    throw wrongState(jobs.byId(job.id) ?? job);
  }
  return jobs.byId(job.id)!;
}

const statusEvent = (emit: Emit, to: readonly (string | null)[], job: JobRow) => {
  const ids = to.filter((x): x is string => !!x);
  if (ids.length) emit(ids, 'job.status', { jobId: job.id, status: job.status });
};

export async function cancelJob(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = forParty(c, user, jobId, 'sender');
    const at = iso(c.clock.now());
    const watchers = job.status === 'YENI' ? followers(c, job) : [];
    const done = move(
      c,
      job,
      ['YENI', 'ALINDI_ONAY_BEKLIYOR', 'ONAYLANDI'],
      { status: 'IPTAL', cancelled_at: at, next_round_at: null },
      at,
    );
    const bids = bidsRepo(c.db);
    bids.closePending(job.id, 'IPTAL', at);
    const accepted = job.courier_id ? bids.mine(job.id, job.courier_id) : undefined;
    if (accepted) bids.setStatus(accepted.id, 'KABUL', 'IPTAL', at);
    await endIncidentOfJob(trx, emit, job, 'IPTAL', at);
    statusEvent(emit, [...new Set([job.sender_id, job.courier_id, ...watchers])], done);
  });
  c.scheduler.poke();
}

export async function confirmPickup(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (_trx, emit) => {
    const job = forParty(c, user, jobId, 'sender');
    const at = iso(c.clock.now());
    const done = move(c, job, ['ALINDI_ONAY_BEKLIYOR'], { status: 'ONAYLANDI' }, at);
    statusEvent(emit, [job.sender_id, job.courier_id], done);
  });
}

export async function markPickedUp(c: JobsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (_trx, emit) => {
    const job = forParty(c, user, jobId, 'courier');
    const at = iso(c.clock.now());
    // A second press keeps the first time.
    move(
      c,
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
    const job = forParty(c, user, jobId, 'courier');
    if (job.status !== 'ONAYLANDI') throw wrongState(job);
    const now = c.clock.now();
    const at = iso(now);
    const attempts = codeAttemptsRepo(c.db);
    const wrong = attempts.recentWrong(job.id, iso(now - windowSec * 1000), max);
    if (wrong.length >= max) {
      // Open again once the oldest counted attempt leaves the window.
      const freeAt = Date.parse(wrong[wrong.length - 1]) + windowSec * 1000;
      return { locked: Math.max(1, Math.ceil((freeAt - now) / 60_000)) };
    }
    const ok = code === job.delivery_code;
    attempts.add(job.id, user.id, ok, at);
    if (!ok) return { left: max - wrong.length - 1 };
    const done = move(
      c,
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
    const job = forParty(c, user, jobId, 'sender');
    const now = c.clock.now();
    const at = iso(now);
    const fresh = move(
      c,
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
    return publish(trx, c.db, emit, c.deps, fresh, now);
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
    const job = forParty(c, user, jobId, 'courier');
    if (job.status !== 'ONAYLANDI') throw wrongState(job);
    const now = c.clock.now();
    if (!job.release_until || Date.parse(job.release_until) <= now) throw releaseWindowOver();
    const at = iso(now);
    const open = move(
      c,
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
    const bid = bidsRepo(c.db).mine(job.id, user.id);
    if (bid) bidsRepo(c.db).setStatus(bid.id, 'KABUL', 'GERI_CEKILDI', at);
    jobsRepo(c.db).markReleased(job.id, user.id, at);
    await endIncidentOfJob(trx, emit, job, 'IPTAL', at);
    await publish(trx, c.db, emit, c.deps, open, now, new Set([user.id]));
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
    const job = forParty(c, user, jobId, 'courier');
    const at = iso(c.clock.now());
    const done = move(
      c,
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
export function activeJobOf(c: JobsCtx, courierId: string): Job | null {
  const row = jobsRepo(c.db).activeOf(courierId);
  return row ? shapeFor(c, row, 'courier') : null;
}

export { followers };
