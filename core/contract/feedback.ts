// Contract types: feedback sent from the app, and the administrators' list of it.
import { type Id, type IsoTime } from '../records';

export const FEEDBACK_TYPES = ['ONERI', 'HATA', 'SIKAYET'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export const FEEDBACK_TYPE_LABEL: Record<FeedbackType, string> = {
  ONERI: '💡 Öneri',
  HATA: '🐞 Hata',
  SIKAYET: '⚠️ Şikayet',
};

/** POST /feedback is a multipart form: "type", "message", "email", "page" and "file". */
export const FEEDBACK_LIMITS = {
  messageMin: 5,
  messageMax: 4000,
  pageMax: 300,
  emailMax: 254,
  /** The largest screenshot accepted, in bytes (5 MB). */
  screenshotMaxBytes: 5 * 1024 * 1024,
} as const;

/** A row of GET /admin/feedback, newest first. */
export interface FeedbackRow {
  id: Id;
  type: FeedbackType;
  created_at: IsoTime;
  /** The sender's name when signed in; null for an anonymous message. */
  full_name: string | null;
  /** The signed-in sender's address, else the one left on the form; null when none. */
  email: string | null;
  page: string | null;
  /** When the administrators' notice e-mail was written. */
  emailed_at: IsoTime | null;
  message: string;
  has_screenshot: boolean;
  handled: boolean;
}

/** POST /admin/feedback/{id}/handled */
export interface FeedbackHandledBody {
  handled: boolean;
}
