import { iso } from '../clock';
import { type Emit } from '../context';
import { type Queryable } from '../db/transaction';
import { haversineM } from '../dispatch/geo';
import { pickRecipients } from '../dispatch/policy';
import { dispatchRepo } from '../dispatch/repo';
import { jobsRepo } from '../jobs/repo';
import { type IncidentRow, incidentsRepo } from './repo';
import { INCIDENT_LAST_ROUND, type IncidentPolicy, radiusOf } from './settings';

/**
 * Calls free couriers within the round's reach who were not called yet (never the reporter or
 * the job's sender) and tells each of them. Returns how many were called.
 */
export async function callRound(
  q: Queryable,
  emit: Emit,
  policy: IncidentPolicy,
  incident: IncidentRow,
  round: number,
  nowMs: number,
): Promise<number> {
  const repo = incidentsRepo(q);
  const senderId = (await jobsRepo(q).byId(incident.job_id))?.sender_id;
  const radius = radiusOf(policy, round);
  const skip = await repo.notifiedIds(incident.id);
  skip.add(incident.courier_id);
  if (senderId) skip.add(senderId);
  const recipients = pickRecipients(
    policy,
    await dispatchRepo(q).candidatesNear(incident.lat, incident.lng, radius, incident.courier_id),
    { lat: incident.lat, lng: incident.lng },
    radius,
    skip,
    nowMs,
    haversineM,
  );
  const n = await repo.notify(incident.id, round, recipients, iso(nowMs));
  if (recipients.length) {
    emit(
      recipients.map((r) => r.id),
      'incident.nearby',
      { incidentId: incident.id, jobId: incident.job_id },
    );
  }
  return n;
}

const nextAt = (policy: IncidentPolicy, nowMs: number) =>
  iso(nowMs + policy.roundIntervalSec * 1000);

/** The first round, called when the incident is reported; returns how many were called. */
export async function firstRound(
  q: Queryable,
  emit: Emit,
  policy: IncidentPolicy,
  incident: IncidentRow,
  nowMs: number,
): Promise<number> {
  const n = await callRound(q, emit, policy, incident, 1, nowMs);
  await incidentsRepo(q).setRound(incident.id, 1, n, nextAt(policy, nowMs), iso(nowMs));
  return n;
}

export const firstDeadline = nextAt;

/**
 * Runs the incident's next step when it is due: the next round with a wider reach, or, after
 * the last one, the notice that the calls have run out. False when nothing was due. The row is
 * read again inside the step's transaction, so a step another run took is not taken twice.
 */
export async function advanceIncident(
  q: Queryable,
  emit: Emit,
  policy: IncidentPolicy,
  incidentId: string,
  nowMs: number,
): Promise<boolean> {
  const repo = incidentsRepo(q);
  const inc = await repo.byId(incidentId);
  if (!inc || inc.status !== 'AKTIF' || !inc.next_round_at) return false;
  if (Date.parse(inc.next_round_at) > nowMs) return false;
  const at = iso(nowMs);
  if (inc.dispatch_round >= INCIDENT_LAST_ROUND) {
    await repo.markExhausted(inc.id, at);
    emit(inc.courier_id, 'incident.exhausted', { jobId: inc.job_id, incidentId: inc.id });
    return true;
  }
  const round = inc.dispatch_round + 1;
  const n = await callRound(q, emit, policy, inc, round, nowMs);
  await repo.setRound(inc.id, round, n, nextAt(policy, nowMs), at);
  emit(inc.courier_id, 'incident.round', { jobId: inc.job_id, incidentId: inc.id, round });
  return true;
}
