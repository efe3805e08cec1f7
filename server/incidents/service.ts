import { type Kysely } from 'kysely';
import {
  type HelpCall,
  type IncidentHelper,
  type IncidentRecord,
  type IncidentReportBody,
} from '@/core/contract/incidents';
import { isWorkingStatus } from '@/core/records';
import { iso, type Clock } from '../clock';
import { type Emit, type RunTransaction } from '../context';
import { type Database } from '../db/engine';
import { type Schema } from '../db/schema';
import { type Queryable } from '../db/transaction';
import { haversineM } from '../dispatch/geo';
import { notFound } from '../http/errors';
import { COURIER_NOT_APPROVED, isApprovedCourier } from '../jobs/access';
import {
  activeJobExists,
  isUniqueViolation,
  jobTaken,
  onlyCourier,
  wrongState,
} from '../jobs/errors';
import { type JobRow, jobsRepo } from '../jobs/repo';
import { reviewsRepo } from '../reviews/repo';
import { courierLocationsRepo, type UserRow, usersRepo } from '../users/repo';
import {
  helperBusy,
  helperNotComing,
  incidentClosed,
  incidentOpen,
  noOpenIncident,
  onlyReporter,
} from './errors';
import { type IncidentRow, incidentsRepo } from './repo';
import { firstDeadline, firstRound } from './rounds';
import { type IncidentPolicy } from './settings';

export interface IncidentsCtx {
  database: Database;
  q: Kysely<Schema>;
  clock: Clock;
  transaction: RunTransaction;
  policy: IncidentPolicy;
  /** Re-reads the round deadlines after a change. */
  poke(): void;
  /** Stores a courier position the one way positions enter the system. */
  recordPosition(user: UserRow, point: { lat: number; lng: number }): Promise<void>;
}

const phoneOf = (u: UserRow) => u.gsm ?? u.phone;

/** Everyone who follows an incident: the reporter, the sender, the called and the coming. */
async function followersOf(
  q: Queryable,
  inc: IncidentRow,
  job: JobRow | undefined,
): Promise<string[]> {
  const repo = incidentsRepo(q);
  return [
    ...new Set([
      inc.courier_id,
      ...(job ? [job.sender_id] : []),
      ...(await repo.notifiedIds(inc.id)),
      ...(await repo.helperIds(inc.id)),
    ]),
  ];
}

/**
 * Ends the open incident of a job that is leaving the courier's hands (delivered, cancelled,
 * failed or left). Runs inside the caller's transaction.
 */
export async function endIncidentOfJob(
  trx: Queryable,
  emit: Emit,
  job: JobRow,
  status: 'KAPANDI' | 'IPTAL',
  at: string,
): Promise<void> {
  const repo = incidentsRepo(trx);
  const inc = await repo.openOfJob(job.id);
  if (!inc || !(await repo.close(inc.id, status, at))) return;
  emit(await followersOf(trx, inc, job), 'incident.closed', { jobId: job.id, incidentId: inc.id });
}

/** The job for an incident action of its assigned courier while he works it. */
async function workingJobOf(
  c: IncidentsCtx,
  q: Queryable,
  user: UserRow,
  jobId: string,
): Promise<JobRow> {
  const job = await jobsRepo(q).byId(jobId);
  if (!job) throw notFound();
  if (job.courier_id !== user.id) {
    // The sender and administrators know the job exists; anyone else is told it does not.
    if (job.sender_id === user.id || user.is_admin) throw onlyCourier();
    if (await incidentsRepo(q).handedOver(job.id, user.id)) {
      throw jobTaken('Bu işi zaten başka bir kuryeye devrettin.');
    }
    throw notFound();
  }
  if (!isWorkingStatus(job.status)) throw wrongState(job);
  return job;
}

export async function reportIncident(
  c: IncidentsCtx,
  user: UserRow,
  jobId: string,
  body: Omit<IncidentReportBody, 'note'> & { note: string | null },
): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await workingJobOf(c, trx, user, jobId);
    const repo = incidentsRepo(trx);
    if (await repo.openOfJob(job.id)) throw incidentOpen();
    const now = c.clock.now();
    const at = iso(now);
    let inc: IncidentRow;
    try {
      inc = await repo.insert(
        {
          jobId: job.id,
          courierId: user.id,
          kind: body.kind,
          note: body.note,
          lat: body.lat,
          lng: body.lng,
        },
        at,
        firstDeadline(c.policy, now),
      );
    } catch (err) {
      // Two reports at once: the unique index lets one through.
      if (isUniqueViolation(err)) throw incidentOpen();
      throw err;
    }
    await firstRound(trx, emit, c.policy, inc, now);
    emit([job.sender_id, user.id], 'job.incident', {
      jobId: job.id,
      incidentId: inc.id,
      kind: inc.kind,
    });
    const admins = await usersRepo(trx).adminIds();
    if (admins.length) emit(admins, 'incident.new', { jobId: job.id, incidentId: inc.id });
  });
  // The report's position is the courier's latest one too (after the commit: listeners tell others).
  try {
    await c.recordPosition(user, { lat: body.lat, lng: body.lng });
  } finally {
    c.poke();
  }
}

async function helperOf(
  c: IncidentsCtx,
  inc: IncidentRow,
  courierId: string,
): Promise<IncidentHelper | null> {
  const u = await usersRepo(c.q).byId(courierId);
  if (!u) return null;
  const loc = await courierLocationsRepo(c.database).get(courierId);
  const r = await reviewsRepo(c.q).counts(courierId, 'KURYE');
  return {
    courier_id: u.id,
    full_name: u.full_name,
    avatar_url: u.avatar_url,
    distance_m: loc ? haversineM(inc.lat, inc.lng, loc.lat, loc.lng) : null,
    rev_pos: r.positive,
    rev_neg: r.negative,
    phone: phoneOf(u),
  };
}

/** The job's open incident, for its reporting courier and administrators. */
export async function incidentOfJob(
  c: IncidentsCtx,
  user: UserRow,
  jobId: string,
): Promise<IncidentRecord> {
  const job = await jobsRepo(c.q).byId(jobId);
  if (!job) throw notFound();
  const repo = incidentsRepo(c.q);
  const inc = await repo.openOfJob(job.id);
  const mine = job.courier_id === user.id;
  if (!mine && !user.is_admin) {
    if (job.sender_id === user.id) throw onlyCourier();
    throw notFound();
  }
  if (!inc) throw notFound('Bu iş için açık bir durum bildirimi yok.');
  const helpers: IncidentHelper[] = [];
  for (const id of await repo.helperIds(inc.id)) {
    const h = await helperOf(c, inc, id);
    if (h) helpers.push(h);
  }
  return {
    id: inc.id,
    job_id: inc.job_id,
    kind: inc.kind,
    status: inc.status,
    note: inc.note,
    notified: inc.notified,
    dispatch_round: inc.dispatch_round,
    exhausted: inc.exhausted_at !== null,
    lat: inc.lat,
    lng: inc.lng,
    created_at: inc.created_at,
    helpers,
  };
}

/**
 * The reporting courier hands the job with its package to a courier who said he is coming: one
 * transaction moves the job (same status, same delivery code) and closes the incident.
 */
export async function transferJob(
  c: IncidentsCtx,
  user: UserRow,
  jobId: string,
  helperId: string,
): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await workingJobOf(c, trx, user, jobId);
    const repo = incidentsRepo(trx);
    const inc = await repo.openOfJob(job.id);
    if (!inc) throw noOpenIncident();
    if (inc.courier_id !== user.id) throw onlyReporter();
    if (!(await repo.isHelper(inc.id, helperId))) throw helperNotComing();
    const helper = await usersRepo(trx).byId(helperId);
    if (!helper || !isApprovedCourier(helper)) throw helperNotComing();
    const at = iso(c.clock.now());
    let moved: boolean;
    try {
      moved = await jobsRepo(trx).update(
        job.id,
        [job.status],
        { courier_id: helperId, release_until: null },
        at,
      );
    } catch (err) {
      if (isUniqueViolation(err)) throw helperBusy();
      throw err;
    }
    if (
      !moved ||
      !(await repo.close(inc.id, 'AKTARILDI', at, { by: user.id, transferredTo: helperId }))
    ) {
      throw wrongState((await jobsRepo(trx).byId(job.id)) ?? job);
    }
    emit(helperId, 'incident.transferred', { jobId: job.id });
    emit([job.sender_id, user.id], 'job.transferred', {
      jobId: job.id,
      courierName: helper.full_name,
    });
    const others = (await followersOf(trx, inc, job)).filter(
      (id) => id !== helperId && id !== user.id && id !== job.sender_id,
    );
    if (others.length) emit(others, 'incident.closed', { jobId: job.id, incidentId: inc.id });
  });
  c.poke();
}

/** The reporting courier (or an administrator) closes the incident: the courier carries on. */
export async function cancelIncident(c: IncidentsCtx, user: UserRow, jobId: string): Promise<void> {
  await c.transaction(async (trx, emit) => {
    const job = await jobsRepo(trx).byId(jobId);
    if (!job) throw notFound();
    const repo = incidentsRepo(trx);
    const inc = await repo.openOfJob(job.id);
    const allowed = user.is_admin === 1 || (inc ? inc.courier_id : job.courier_id) === user.id;
    if (!allowed) {
      if (job.sender_id === user.id || job.courier_id === user.id) throw onlyReporter();
      throw notFound();
    }
    if (!inc) throw noOpenIncident();
    const at = iso(c.clock.now());
    if (!(await repo.close(inc.id, 'IPTAL', at, { by: user.id }))) throw noOpenIncident();
    emit(await followersOf(trx, inc, job), 'incident.closed', {
      jobId: job.id,
      incidentId: inc.id,
    });
  });
  c.poke();
}

/** An open incident that this courier was called to, or NOT_FOUND. */
async function calledTo(q: Queryable, user: UserRow, incidentId: string) {
  const repo = incidentsRepo(q);
  const inc = await repo.byId(incidentId);
  if (!inc || !(await repo.wasNotified(inc.id, user.id))) throw notFound();
  if (inc.status !== 'AKTIF') throw incidentClosed();
  return inc;
}

/** A called courier says he is coming (or takes it back); the reporter hears of it. */
export async function answerCall(
  c: IncidentsCtx,
  user: UserRow,
  incidentId: string,
  going: boolean,
) {
  await c.transaction(async (trx, emit) => {
    if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
    const inc = await calledTo(trx, user, incidentId);
    const repo = incidentsRepo(trx);
    let changed: boolean;
    if (going) {
      // A courier who works a job of his own could not take this one over.
      if (await jobsRepo(trx).activeOf(user.id)) throw activeJobExists();
      changed = await repo.addHelper(inc.id, user.id, iso(c.clock.now()));
    } else {
      changed = await repo.removeHelper(inc.id, user.id);
    }
    if (changed) emit(inc.courier_id, 'incident.helper', { jobId: inc.job_id, incidentId: inc.id });
  });
}

/** Open help calls near this courier; the reporter's phone only once he said he is coming. */
export async function helpCallsFor(c: IncidentsCtx, user: UserRow): Promise<HelpCall[]> {
  if (!isApprovedCourier(user)) throw COURIER_NOT_APPROVED();
  const repo = incidentsRepo(c.q);
  const users = usersRepo(c.q);
  const jobs = jobsRepo(c.q);
  const loc = await courierLocationsRepo(c.database).get(user.id);
  const out: HelpCall[] = [];
  for (const inc of await repo.openCallsFor(user.id)) {
    const job = await jobs.byId(inc.job_id);
    const reporter = await users.byId(inc.courier_id);
    if (!job || !reporter || !isWorkingStatus(job.status)) continue;
    const coming = await repo.isHelper(inc.id, user.id);
    const r = await reviewsRepo(c.q).counts(reporter.id, 'KURYE');
    out.push({
      id: inc.id,
      job_id: inc.job_id,
      kind: inc.kind,
      distance_m: loc ? haversineM(inc.lat, inc.lng, loc.lat, loc.lng) : null,
      lat: inc.lat,
      lng: inc.lng,
      reporter_name: reporter.full_name,
      reporter_rev_pos: r.positive,
      reporter_rev_neg: r.negative,
      reporter_phone: coming ? phoneOf(reporter) : null,
      note: inc.note,
      job_kind: job.kind,
      dropoff_address: job.dropoff_address,
      my_status: coming ? 'GELIYOR' : null,
      created_at: inc.created_at,
    });
  }
  return out;
}
