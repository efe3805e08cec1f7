// Answer schemas of the administrators' panel; the app imports this module only as types.
import { z } from 'zod';
import { COURIER_STATUSES, JOB_STATUSES } from '../../records';
import { adminEndpoints as e, COURIER_MAP_STATES, MAIL_STATUSES } from '../admin';
import { answers } from '../registry';
import { done } from './fields';

const id = z.string();
const time = z.string();
const count = z.number().int();

const adminStats = z.object({
  total_senders: count,
  total_couriers: count,
  approved_couriers: count,
  online_couriers: count,
  busy_couriers: count,
  pending_couriers: count,
  jobs_today: count,
  delivered_today: count,
  active_incidents: count,
  active_jobs: count,
  open_messages: count,
  open_feedback: count,
  mail_enabled: z.boolean(),
});

/** The last mail sent (or tried) to a user. */
const lastEmail = z.object({
  /** One of the mail types; an unknown one is shown as it is. */
  type: z.string(),
  status: z.enum(MAIL_STATUSES),
  at: time,
});

/** A user card's record. */
const adminUserRow = z.object({
  id,
  full_name: z.string(),
  email: z.string().nullable(),
  gsm: z.string().nullable(),
  phone: z.string().nullable(),
  is_admin: z.boolean(),
  is_suspended: z.boolean(),
  is_courier: z.boolean(),
  courier_status: z.enum(COURIER_STATUSES).nullable(),
  jobs_sent: count,
  jobs_carried: count,
  last_email_at: time.nullable(),
  last_email: lastEmail.nullable(),
  /** When the approval notice waiting in the outbox was queued. */
  scheduled_mail_at: time.nullable(),
  email_notifications: z.boolean(),
});

const adminJobRow = z.object({
  id,
  status: z.enum(JOB_STATUSES),
  created_at: time,
  sender_name: z.string(),
  courier_name: z.string().nullable(),
  pickup_address: z.string(),
  dropoff_address: z.string(),
});

const adminDocument = z.object({
  id,
  /** "KIMLIK", "EHLIYET", or another kind. */
  kind: z.string(),
  mime: z.string(),
  uploaded_at: time,
});

const courierReviewAnswer = z.object({
  ok: z.literal(true),
  /** When the approval notice goes out (approvals only). */
  notice_at: time.optional(),
});

/** A short-lived address on the server's origin. */
const documentLinkAnswer = z.object({ url: z.string(), expires_at: time });

const testMailAnswer = z.object({ to: z.string() });

/** One approved courier with a known position. */
const adminMapCourier = z.object({
  id,
  full_name: z.string(),
  gsm: z.string().nullable(),
  lat: z.number(),
  lng: z.number(),
  state: z.enum(COURIER_MAP_STATES),
  is_available: z.boolean(),
  /** When the last position arrived. */
  last_seen: time.nullable(),
  job_id: id.nullable(),
  pickup_address: z.string().nullable(),
  dropoff_address: z.string().nullable(),
});

/** A message of the contact form. */
const contactMessageRow = z.object({
  id,
  name: z.string(),
  email: z.string(),
  subject: z.string().nullable(),
  message: z.string(),
  created_at: time,
  handled: z.boolean(),
});

export type AdminStats = z.infer<typeof adminStats>;
export type LastEmail = z.infer<typeof lastEmail>;
export type AdminUserRow = z.infer<typeof adminUserRow>;
export type AdminJobRow = z.infer<typeof adminJobRow>;
export type AdminDocument = z.infer<typeof adminDocument>;
export type CourierReviewAnswer = z.infer<typeof courierReviewAnswer>;
export type DocumentLinkAnswer = z.infer<typeof documentLinkAnswer>;
export type TestMailAnswer = z.infer<typeof testMailAnswer>;
export type AdminMapCourier = z.infer<typeof adminMapCourier>;
export type ContactMessageRow = z.infer<typeof contactMessageRow>;

answers(e.stats, adminStats);
answers(e.users, z.array(adminUserRow));
answers(e.jobs, z.array(adminJobRow));
answers(e.documents, z.array(adminDocument));
answers(e.reviewCourier, courierReviewAnswer);
answers(e.suspend, done);
answers(e.documentLink, documentLinkAnswer);
answers(e.testMail, testMailAnswer);
answers(e.map, z.array(adminMapCourier));
answers(e.messages, z.array(contactMessageRow));
answers(e.messageHandled, done);
