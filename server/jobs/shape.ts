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
  // Built as one literal (plus one field below): these views go out by the hundred in lists.
  const base: Omit<Job, 'recipient_name' | 'recipient_phone'> = {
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
    // Filled below for the parties; others never see who is at either end.
    pickup_contact_name: null,
    pickup_contact_phone: null,
    pickup_contact_note: null,
    dispatch_round: pub.dispatch_round,
    notified_count: 0,
    favorite_notified: 0,
    favorite_until: null,
    agreed_price_tl: null,
    agreed_eta_min: null,
  };
  if (rel === 'other') {
    (base as Job).sender_info = senderCard(ctx.sender, false, ctx.senderDone);
    return base as Job;
  }
  // A party's view: the caller passed the whole row.
  const row = pub as JobRow;

  const parties: Job = {
    ...base,
    recipient_name: row.recipient_name,
    recipient_phone: row.recipient_phone,
    pickup_contact_name: row.pickup_contact_name,
    pickup_contact_phone: row.pickup_contact_phone,
    pickup_contact_note: row.pickup_contact_note,
    agreed_price_tl: row.agreed_price_tl,
    agreed_eta_min: row.agreed_eta_min,
    failure_reason: row.failure_reason,
    failure_note: row.failure_note,
    failed_at: row.failed_at,
    release_until: row.release_until,
    sender_name: ctx.sender.full_name,
    active_incident_id: ctx.incident?.id ?? null,
    incident_kind: ctx.incident?.kind ?? null,
  };

  if (rel === 'courier') {
    return {
      ...parties,
      sender_phone: ctx.sender.phone ?? undefined,
      sender_info: senderCard(ctx.sender, true, ctx.senderDone),
    };
  }

  const c = ctx.courier;
  return {
    ...parties,
    delivery_code: row.delivery_code,
    notified_count: row.notified_count,
    favorite_notified: row.favorite_notified,
    favorite_until: row.favorite_until,
    sender_info: null,
    ...(c
      ? {
          courier_name: c.full_name,
          courier_phone: c.phone ?? undefined,
          courier_avatar_url: c.avatar_url,
          courier_rev_pos: c.rev_pos,
          courier_rev_neg: c.rev_neg,
        }
      : {}),
  };
}
