// Answer schemas of the job endpoints; the app imports this module only as types.
import { z } from 'zod';
import { INCIDENT_KINDS, JOB_STATUSES } from '../../records';
import { jobEndpoints as e } from '../jobs';
import { answers } from '../registry';

const id = z.string();
const time = z.string();
const count = z.number().int();

/** The sender's public card on a job, shown to couriers. */
export const senderCard = z.object({
  id,
  /** The full name only once `full` is true. */
  name: z.string(),
  avatar_url: z.string().nullable(),
  full: z.boolean(),
  rev_pos: count,
  rev_neg: count,
  done_jobs: count,
  member_since: time,
});

/**
 * A delivery job as one viewer sees it. The code is in the sender's copy only; names and phones
 * of the people at both ends only in the two parties' copies.
 */
export const jobRecord = z.object({
  id,
  status: z.enum(JOB_STATUSES),
  /** "PAKET" or "EVRAK"; read through `jobKindOf`. */
  kind: z.string(),
  sender_id: id,
  courier_id: id.nullable(),
  created_at: time,
  published_at: time.nullable(),
  expires_at: time.nullable(),
  expired_at: time.nullable(),
  republish_count: count,
  pickup_address: z.string(),
  pickup_lat: z.number(),
  pickup_lng: z.number(),
  dropoff_address: z.string(),
  dropoff_lat: z.number(),
  dropoff_lng: z.number(),
  pickup_area: z.string().optional(),
  dropoff_area: z.string().optional(),
  trip_m: z.number().nullable(),
  distance_m: z.number().nullable().optional(),
  recipient_name: z.string().optional(),
  recipient_phone: z.string().optional(),
  pickup_contact_name: z.string().nullable(),
  pickup_contact_phone: z.string().nullable(),
  pickup_contact_note: z.string().nullable(),
  note: z.string().nullable(),
  delivery_code: z.string().optional(),
  dispatch_round: count,
  notified_count: count,
  favorite_notified: count,
  favorite_until: time.nullable(),
  bid_count: count,
  agreed_price_tl: z.number().nullable(),
  agreed_eta_min: z.number().nullable(),
  courier_name: z.string().optional(),
  courier_phone: z.string().optional(),
  courier_avatar_url: z.string().nullable().optional(),
  courier_rev_pos: count.optional(),
  courier_rev_neg: count.optional(),
  sender_name: z.string().optional(),
  sender_phone: z.string().optional(),
  sender_rev_pos: count.optional(),
  sender_rev_neg: count.optional(),
  sender_info: senderCard.nullable().optional(),
  picked_up_at: time.nullable(),
  delivered_at: time.nullable(),
  cancelled_at: time.nullable(),
  /** A failed-delivery reason key (the reasons table lives with the failure report). */
  failure_reason: z.string().nullable().optional(),
  failure_note: z.string().nullable().optional(),
  failed_at: time.nullable().optional(),
  release_until: time.nullable().optional(),
  handed_over: z.boolean().optional(),
  active_incident_id: id.nullable().optional(),
  incident_kind: z.enum(INCIDENT_KINDS).nullable().optional(),
  /** The backend's clock when it answered (the detail only), to judge deadlines by. */
  server_time: time.optional(),
});

/** Counts of couriers told of a (re)published job. */
export const publishResult = z.object({
  notifiedCount: count,
  favoriteNotifiedCount: count,
  /** Length of the favourites-only window. */
  favoriteWindowSec: z.number(),
});

export const createJobResult = publishResult.extend({ id });

export type SenderCardRecord = z.infer<typeof senderCard>;
export type JobRecord = z.infer<typeof jobRecord>;
export type PublishResultRecord = z.infer<typeof publishResult>;
export type CreateJobResultRecord = z.infer<typeof createJobResult>;

answers(e.create, createJobResult);
answers(e.senderList, z.array(jobRecord));
answers(e.detail, jobRecord);
answers(e.republish, publishResult);
