// Domain records and status vocabularies shared by the app and the reference backend.
// Field names are the backend's own (snake_case); fields nobody reads pass through untouched.
import type { UserProfileRecord } from './contract/answers/account';
import type { SignInResultRecord } from './contract/answers/auth';
import type { BidRecord } from './contract/answers/bids';
import type { JobRecord, SenderCardRecord } from './contract/answers/jobs';

/** Opaque text identifier; always compared as text. */
export type Id = string;
/** ISO 8601 time stamp. */
export type IsoTime = string;

export const JOB_STATUSES = [
  'YENI',
  'ALINDI_ONAY_BEKLIYOR',
  'ONAYLANDI',
  'TESLIM_EDILDI',
  'IPTAL',
  'TESLIM_EDILEMEDI',
  'SURESI_DOLDU',
] as const;
export type JobStatus = (typeof JOB_STATUSES)[number];

/** Statuses listed on the sender's home. */
export const ACTIVE_STATUSES = [
  'YENI',
  'ALINDI_ONAY_BEKLIYOR',
  'ONAYLANDI',
  'SURESI_DOLDU',
] as const satisfies readonly JobStatus[];
/** Statuses in which the sender sees the delivery code. */
export const CODE_VISIBLE_STATUSES = [
  'YENI',
  'ALINDI_ONAY_BEKLIYOR',
  'ONAYLANDI',
] as const satisfies readonly JobStatus[];
/** Statuses in which the assigned courier works the job (and reports in the "active" mode). */
export const WORKING_STATUSES = [
  'ALINDI_ONAY_BEKLIYOR',
  'ONAYLANDI',
] as const satisfies readonly JobStatus[];
/** Statuses a job never leaves. */
export const FINAL_STATUSES = [
  'TESLIM_EDILDI',
  'IPTAL',
  'TESLIM_EDILEMEDI',
] as const satisfies readonly JobStatus[];

export type ActiveStatus = (typeof ACTIVE_STATUSES)[number];
export type WorkingStatus = (typeof WORKING_STATUSES)[number];

const has = <T extends string>(list: readonly T[], s: string | null | undefined): s is T =>
  s != null && (list as readonly string[]).includes(s);
export const isActiveStatus = (s: string | null | undefined): s is ActiveStatus =>
  has(ACTIVE_STATUSES, s);
export const isCodeVisible = (s: string | null | undefined) => has(CODE_VISIBLE_STATUSES, s);
export const isWorkingStatus = (s: string | null | undefined): s is WorkingStatus =>
  has(WORKING_STATUSES, s);
export const isFinalStatus = (s: string | null | undefined) => has(FINAL_STATUSES, s);

export const JOB_KINDS = ['PAKET', 'EVRAK'] as const;
export type JobKind = (typeof JOB_KINDS)[number];
export const JOB_KIND_LABEL: Record<JobKind, string> = {
  PAKET: '📦 Paket',
  EVRAK: '📄 Evrak',
};
/** Any kind other than documents is shown as a parcel. */
export const jobKindOf = (kind: string | null | undefined): JobKind =>
  kind === 'EVRAK' ? 'EVRAK' : 'PAKET';

export const INCIDENT_KINDS = ['KAZA', 'ARIZA', 'OZEL'] as const;
export type IncidentKind = (typeof INCIDENT_KINDS)[number];
export const INCIDENT_STATUSES = ['AKTIF', 'AKTARILDI', 'IPTAL', 'KAPANDI'] as const;
export type IncidentStatus = (typeof INCIDENT_STATUSES)[number];

export const FAVORITE_KINDS = ['SENDER_COURIER', 'COURIER_SENDER'] as const;
export type FavoriteKind = (typeof FAVORITE_KINDS)[number];

export const REVIEW_ROLES = ['KURYE', 'GONDEREN'] as const;
export type ReviewRole = (typeof REVIEW_ROLES)[number];

export const BID_STATUSES = ['BEKLIYOR', 'KABUL', 'RED', 'GERI_CEKILDI', 'IPTAL'] as const;
export type BidStatus = (typeof BID_STATUSES)[number];

export const COURIER_STATUSES = [
  'EKSIK',
  'ONAY_BEKLIYOR',
  'ONAYLI',
  'REDDEDILDI',
  'ASKIDA',
] as const;
export type CourierStatus = (typeof COURIER_STATUSES)[number];
export const COURIER_STATUS_LABEL: Record<CourierStatus, string> = {
  EKSIK: 'Eksik',
  ONAY_BEKLIYOR: 'Onay bekliyor',
  ONAYLI: 'Onaylı',
  REDDEDILDI: 'Reddedildi',
  ASKIDA: 'Askıda',
};
/** A courier record without a status is treated as an incomplete application. */
export const courierStatusOf = (s: CourierStatus | null | undefined): CourierStatus => s ?? 'EKSIK';

export const DOCUMENT_KINDS = ['KIMLIK', 'EHLIYET'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const MODES = ['sender', 'courier'] as const;
export type Mode = (typeof MODES)[number];

/** The sender's public card on a job, shown to couriers; declared with its schema. */
export type SenderCard = SenderCardRecord;

/** A delivery job as one viewer sees it; declared with its schema in the contract's answers. */
export type Job = JobRecord;

/** A courier's offer on a job; declared with its schema in the contract's answers. */
export type Bid = BidRecord;

export interface CourierDocument {
  kind: DocumentKind;
  [extra: string]: unknown;
}

/** The signed-in user (GET /me); declared with its schema in the contract's answers. */
export type UserProfile = UserProfileRecord;

/** Absent counts as true. */
export const wantsEmail = (me: { email_notifications?: boolean }): boolean =>
  me.email_notifications !== false;

/** Answer of every sign-in endpoint; declared with its schema in the contract's answers. */
export type SignInResult = SignInResultRecord;
