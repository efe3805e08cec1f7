// Contract of the admin panel: counters, user and job rows, courier documents and decisions, the
// live map and contact messages.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/admin';
import type { Done } from './answers/fields';
import type * as S from './schemas/admin';
import type * as F from './schemas/fields';

type IdParams = typeof F.idParams;
type Handled = typeof F.handledBody;
type Empty = typeof F.emptyBody;

export const MAIL_STATUSES = ['PENDING', 'SENT', 'FAILED'] as const;
export type MailStatus = (typeof MAIL_STATUSES)[number];

export const COURIER_DECISIONS = ['ONAYLI', 'REDDEDILDI', 'ASKIDA'] as const;
export type CourierDecision = (typeof COURIER_DECISIONS)[number];

/** A courier's state on the live map, in legend order. */
export const COURIER_MAP_STATES = ['BOSTA', 'ISTE', 'DURUM', 'CEVRIMDISI'] as const;
export type CourierMapState = (typeof COURIER_MAP_STATES)[number];

export const adminEndpoints = {
  stats: endpoint<{ answer: A.AdminStats }>()({ method: 'GET', path: '/admin/stats' }),
  /** Applicants longest-waiting first; everyone else newest first. */
  users: endpoint<{ query: typeof S.adminUsersQuery; answer: A.AdminUserRow[] }>()({
    method: 'GET',
    path: '/admin/users',
  }),
  jobs: endpoint<{ answer: A.AdminJobRow[] }>()({ method: 'GET', path: '/admin/jobs' }),
  documents: endpoint<{ params: IdParams; answer: A.AdminDocument[] }>()({
    method: 'GET',
    path: '/admin/couriers/:id/documents',
    errors: ['NOT_FOUND'],
  }),
  reviewCourier: endpoint<{
    params: IdParams;
    body: typeof S.courierReviewBody;
    answer: A.CourierReviewAnswer;
  }>()({
    method: 'POST',
    path: '/admin/couriers/:id/review',
    errors: ['NOT_FOUND', 'NOT_A_COURIER'],
  }),
  suspend: endpoint<{ params: IdParams; body: typeof S.suspendBody; answer: Done }>()({
    method: 'POST',
    path: '/admin/users/:id/suspend',
    errors: ['NOT_FOUND', 'ADMIN_NOT_SUSPENDABLE'],
  }),
  documentLink: endpoint<{ params: IdParams; body: Empty; answer: A.DocumentLinkAnswer }>()({
    method: 'POST',
    path: '/admin/documents/:id/link',
    errors: ['NOT_FOUND'],
  }),
  /** The file itself, for an administrator's token or a signed link's `token`. */
  document: endpoint<{ params: IdParams; query: typeof S.documentQuery }>()({
    method: 'GET',
    path: '/admin/documents/:id',
    errors: ['NOT_FOUND', 'FORBIDDEN', 'LINK_INVALID'],
  }),
  /** To the administrator's own address; answers once the mail has gone out. */
  testMail: endpoint<{ body: Empty; answer: A.TestMailAnswer }>()({
    method: 'POST',
    path: '/admin/test-mail',
    errors: ['MAIL_DISABLED', 'NO_ADDRESS', 'MAIL_FAILED'],
  }),
  /** Approved couriers with a known position. */
  map: endpoint<{ answer: A.AdminMapCourier[] }>()({ method: 'GET', path: '/admin/map' }),
  /** The contact form's messages, newest first. */
  messages: endpoint<{ answer: A.ContactMessageRow[] }>()({
    method: 'GET',
    path: '/admin/messages',
  }),
  messageHandled: endpoint<{ params: IdParams; body: Handled; answer: Done }>()({
    method: 'POST',
    path: '/admin/messages/:id/handled',
    errors: ['NOT_FOUND'],
  }),
};

export type AdminStats = A.AdminStats;
export type LastEmail = A.LastEmail;
export type AdminUserRow = A.AdminUserRow;
export type AdminUsersQuery = z.input<typeof S.adminUsersQuery>;
export type AdminJobRow = A.AdminJobRow;
export type AdminDocument = A.AdminDocument;
export type CourierReviewBody = z.input<typeof S.courierReviewBody>;
export type CourierReviewAnswer = A.CourierReviewAnswer;
export type SuspendBody = z.input<typeof S.suspendBody>;
export type DocumentLinkAnswer = A.DocumentLinkAnswer;
export type TestMailAnswer = A.TestMailAnswer;
export type AdminMapCourier = A.AdminMapCourier;
export type ContactMessageRow = A.ContactMessageRow;
export type MessageHandledBody = z.input<Handled>;
