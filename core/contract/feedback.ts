// Contract of feedback sent from the app, and the administrators' list of it.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/feedback';
import type { Done } from './answers/fields';
import type * as S from './schemas/feedback';
import type * as F from './schemas/fields';

export const FEEDBACK_TYPES = ['ONERI', 'HATA', 'SIKAYET'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export const FEEDBACK_TYPE_LABEL: Record<FeedbackType, string> = {
  ONERI: '💡 Öneri',
  HATA: '🐞 Hata',
  SIKAYET: '⚠️ Şikayet',
};

/** POST /feedback is a multipart form: "type", "message", "email", "page" and the screenshot. */
export const FEEDBACK_LIMITS = {
  messageMin: 5,
  messageMax: 4000,
  pageMax: 300,
  emailMax: 254,
  /** The largest screenshot accepted, in bytes (5 MB). */
  screenshotMaxBytes: 5 * 1024 * 1024,
} as const;

/** Both the picker on the device and the backend refuse a larger screenshot with this. */
export const FEEDBACK_TOO_LARGE_MSG = 'Ekran görüntüsü en fazla 5 MB olabilir.';

/** The form part that carries the screenshot. */
export const FEEDBACK_FILE_PART = 'file';

type FeedbackParams = typeof S.feedbackParams;

export const feedbackEndpoints = {
  /**
   * Open to anyone, signed in or not. A multipart form, read by the route itself: its text parts
   * follow `feedbackFields`, the screenshot comes in FEEDBACK_FILE_PART.
   */
  send: endpoint<{ answer: A.FeedbackSent }>()({
    method: 'POST',
    path: '/feedback',
    errors: ['FILE_TOO_LARGE', 'UNSUPPORTED_IMAGE', 'BAD_MULTIPART'],
  }),
  /** Newest first. */
  list: endpoint<{ answer: A.FeedbackRow[] }>()({ method: 'GET', path: '/admin/feedback' }),
  /** The picture itself. */
  screenshot: endpoint<{ params: FeedbackParams }>()({
    method: 'GET',
    path: '/admin/feedback/:id/screenshot',
    errors: ['NOT_FOUND'],
  }),
  handled: endpoint<{ params: FeedbackParams; body: typeof F.handledBody; answer: Done }>()({
    method: 'POST',
    path: '/admin/feedback/:id/handled',
    errors: ['NOT_FOUND'],
  }),
};

export type FeedbackRow = A.FeedbackRow;
export type FeedbackHandledBody = z.input<typeof F.handledBody>;
