import { type IncidentKind, type Job, type SenderCard } from '@/core/records';
import { type JobRow, type PublicJobRow } from './repo';

export type Relation = 'sender' | 'courier' | 'other';

/** A party of the job as the shaping needs it. */
export interface Person {
  id: string;
  full_name: string;
  /** Contact number in the +90 form, or null. */
  phone: string | null;
  avatar_url: string | null;
  created_at: string;
  rev_pos: number;
  rev_neg: number;
}

export interface JobContext {
  sender: Person;
  courier: Person | null;
  /** Pending bids of the job. */
  bidCount: number;
  /** Jobs the sender has had delivered. */
  senderDone: number;
  /** The open incident on the job, or null. */
  incident: { id: string; kind: IncidentKind } | null;
}

export function relationOf(
  job: Pick<JobRow, 'sender_id' | 'courier_id'>,
  userId: string,
): Relation {
  if (job.sender_id === userId) return 'sender';
  if (job.courier_id != null && job.courier_id === userId) return 'courier';
  return 'other';
}

// Lists shorten the same few names many times over, and the Turkish upper case is slow.
const shortNames = new Map<string, string>();
const MAX_SHORT_NAMES = 10_000;

/** "Ayşe Nur Kaya" -> "Ayşe N.": what a courier sees of a sender before being accepted. */
export function shortName(full: string): string {
  let short = shortNames.get(full);
  if (short === undefined) {
    const words = full.trim().split(/\s+/).filter(Boolean);
    if (words.length === 0) short = '';
    else if (words.length === 1) short = words[0];
    else short = `${words[0]} ${words[1].charAt(0).toLocaleUpperCase('tr')}.`;
    if (shortNames.size >= MAX_SHORT_NAMES) shortNames.clear();
    shortNames.set(full, short);
  }
  return short;
}

export function senderCard(p: Person, full: boolean, done: number): SenderCard {
  return {
    id: p.id,
    name: full ? p.full_name : shortName(p.full_name),
    avatar_url: full ? p.avatar_url : null,
    full,
    rev_pos: p.rev_pos,
    rev_neg: p.rev_neg,
    done_jobs: done,
    member_since: p.created_at,
  };
}

/**
 * The job as one viewer may see it. The delivery code goes to the sender only; phones and
 * names of the people at both ends only to the two matched parties.
 */
export function shapeJob(row: PublicJobRow, rel: 'other', ctx: JobContext): Job;
export function shapeJob(row: JobRow, rel: Relation, ctx: JobContext): Job;
export function shapeJob(pub: PublicJobRow, rel: Relation, ctx: JobContext): Job {
  // Lists send these by the hundred: one literal, then fields set in one fixed order (no
  // spreading of whole records), which also keeps every view's fields in the same order.
  const party = rel !== 'other';
  // A party's view: the caller passed the whole row.
  const row = pub as JobRow;
  const job = {
    id: pub.id,
    status: pub.status,
    kind: pub.kind,
    sender_id: pub.sender_id,
    courier_id: pub.courier_id,
    created_at: pub.created_at,
    published_at: pub.published_at,
    expires_at: pub.expires_at,
    expired_at: pub.expired_at,
    republish_count: pub.republish_count,
    pickup_address: pub.pickup_address,
    pickup_lat: pub.pickup_lat,
    pickup_lng: pub.pickup_lng,
    dropoff_address: pub.dropoff_address,
    dropoff_lat: pub.dropoff_lat,
    dropoff_lng: pub.dropoff_lng,
    pickup_area: pub.pickup_area,
    dropoff_area: pub.dropoff_area,
    trip_m: pub.trip_m,
    note: pub.note,
    bid_count: pub.status === 'YENI' ? ctx.bidCount : 0,
    picked_up_at: pub.picked_up_at,
    delivered_at: pub.delivered_at,
    cancelled_at: pub.cancelled_at,
    sender_rev_pos: ctx.sender.rev_pos,
    sender_rev_neg: ctx.sender.rev_neg,
  } as Job;
  // Others never see who is at either end.
  if (party) {
    job.recipient_name = row.recipient_name;
    job.recipient_phone = row.recipient_phone;
  }
  job.pickup_contact_name = party ? row.pickup_contact_name : null;
  job.pickup_contact_phone = party ? row.pickup_contact_phone : null;
  job.pickup_contact_note = party ? row.pickup_contact_note : null;
  job.dispatch_round = pub.dispatch_round;
  // The dispatch's bookkeeping is the sender's.
  job.notified_count = rel === 'sender' ? row.notified_count : 0;
  job.favorite_notified = rel === 'sender' ? row.favorite_notified : 0;
  job.favorite_until = rel === 'sender' ? row.favorite_until : null;
  job.agreed_price_tl = party ? row.agreed_price_tl : null;
  job.agreed_eta_min = party ? row.agreed_eta_min : null;
  if (!party) {
    job.sender_info = senderCard(ctx.sender, false, ctx.senderDone);
    return job;
  }

  job.failure_reason = row.failure_reason;
  job.failure_note = row.failure_note;
  job.failed_at = row.failed_at;
  job.release_until = row.release_until;
  job.sender_name = ctx.sender.full_name;
  job.active_incident_id = ctx.incident?.id ?? null;
  job.incident_kind = ctx.incident?.kind ?? null;
  if (rel === 'courier') {
    job.sender_phone = ctx.sender.phone ?? undefined;
    job.sender_info = senderCard(ctx.sender, true, ctx.senderDone);
    return job;
  }

  job.delivery_code = row.delivery_code;
  job.sender_info = null;
  const c = ctx.courier;
  if (c) {
    job.courier_name = c.full_name;
    job.courier_phone = c.phone ?? undefined;
    job.courier_avatar_url = c.avatar_url;
    job.courier_rev_pos = c.rev_pos;
    job.courier_rev_neg = c.rev_neg;
  }
  return job;
}
