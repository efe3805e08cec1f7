// Contract of the admin panel: counters, user and job rows, courier documents and decisions, the
// live map, incidents, reviews and contact messages.
import { type CourierStatus, type Id, type IsoTime, type JobStatus } from '../records';

/** GET /admin/stats */
export interface AdminStats {
  total_senders: number;
  total_couriers: number;
  approved_couriers: number;
  online_couriers: number;
  busy_couriers: number;
  pending_couriers: number;
  jobs_today: number;
  delivered_today: number;
  active_incidents: number;
  active_jobs: number;
  open_messages: number;
  open_feedback: number;
  mail_enabled: boolean;
}

export type MailStatus = 'PENDING' | 'SENT' | 'FAILED';

/** The last mail sent (or tried) to a user. */
export interface LastEmail {
  /** One of the mail types; an unknown one is shown as it is. */
  type: string;
  status: MailStatus;
  at: IsoTime;
}

/** GET /admin/users: a user card's record. */
export interface AdminUserRow {
  id: Id;
  full_name: string;
  email: string | null;
  gsm: string | null;
  phone: string | null;
  is_admin: boolean;
  is_suspended: boolean;
  is_courier: boolean;
  courier_status: CourierStatus | null;
  jobs_sent: number;
  jobs_carried: number;
  last_email_at: IsoTime | null;
  last_email: LastEmail | null;
  /** When the approval notice waiting in the outbox was queued. */
  scheduled_mail_at: IsoTime | null;
  email_notifications: boolean;
}

/** Query of GET /admin/users: the applicants awaiting a decision, or a search. */
export interface AdminUsersQuery {
  courierStatus?: CourierStatus;
  search?: string;
}

/** GET /admin/jobs */
export interface AdminJobRow {
  id: Id;
  status: JobStatus;
  created_at: IsoTime;
  sender_name: string;
  courier_name: string | null;
  pickup_address: string;
  dropoff_address: string;
}

/** GET /admin/couriers/{id}/documents */
export interface AdminDocument {
  id: Id;
  /** "KIMLIK", "EHLIYET", or another kind. */
  kind: string;
  mime: string;
  uploaded_at: IsoTime;
}

export const COURIER_DECISIONS = ['ONAYLI', 'REDDEDILDI', 'ASKIDA'] as const;
export type CourierDecision = (typeof COURIER_DECISIONS)[number];

/** POST /admin/couriers/{id}/review */
export interface CourierReviewBody {
  decision: CourierDecision;
  note?: string;
}
export interface CourierReviewAnswer {
  ok: true;
  /** When the approval notice goes out (approvals only). */
  notice_at?: IsoTime;
}

/** POST /admin/users/{id}/suspend */
export interface SuspendBody {
  suspended: boolean;
}

/** POST /admin/documents/{id}/link: a short-lived address on the server's origin. */
export interface DocumentLinkAnswer {
  url: string;
  expires_at: IsoTime;
}

/** POST /admin/test-mail */
export interface TestMailAnswer {
  to: string;
}

/** A courier's state on the live map, in legend order. */
export const COURIER_MAP_STATES = ['BOSTA', 'ISTE', 'DURUM', 'CEVRIMDISI'] as const;
export type CourierMapState = (typeof COURIER_MAP_STATES)[number];

/** GET /admin/map: one approved courier with a known position. */
export interface AdminMapCourier {
  id: Id;
  full_name: string;
  gsm: string | null;
  lat: number;
  lng: number;
  state: CourierMapState;
  is_available: boolean;
  /** When the last position arrived. */
  last_seen: IsoTime | null;
  job_id: Id | null;
  pickup_address: string | null;
  dropoff_address: string | null;
}

/** GET /admin/messages: the contact form's messages, newest first. */
export interface ContactMessageRow {
  id: Id;
  name: string;
  email: string;
  subject: string | null;
  message: string;
  created_at: IsoTime;
  handled: boolean;
}

/** POST /admin/messages/{id}/handled */
export interface MessageHandledBody {
  handled: boolean;
}
