// Sending feedback: a plain multipart request, with the bearer header when signed in.
import { API_PREFIX } from '@/core/api';
import { pathOf } from '@/core/contract/endpoint';
import {
  FEEDBACK_FILE_PART,
  FEEDBACK_LIMITS,
  feedbackEndpoints,
  type FeedbackType,
} from '@/core/contract/feedback';
import { bearer, failureOf, jsonOf, sendPlain } from '../plainRequest';
import { type UploadFile } from '../uploadFile';
import { uploadForm } from '../uploadForm';

export const SEND_TEXT = {
  rateLimited: 'Çok fazla gönderim yaptın, biraz sonra tekrar dene.',
  failed: 'Gönderilemedi, lütfen tekrar dene.',
} as const;

export interface FeedbackDraft {
  type: FeedbackType;
  message: string;
  email: string;
  /** The route's `from`; missing when the screen was opened without one. */
  from: string | undefined;
  attachment: UploadFile | null;
  signedIn: boolean;
}

/** The text parts in the order they are sent; the e-mail only from a signed-out visitor. */
export function feedbackParts(d: FeedbackDraft): [string, string][] {
  const parts: [string, string][] = [
    ['type', d.type],
    ['message', d.message.trim()],
  ];
  const email = d.email.trim();
  if (!d.signedIn && email) parts.push(['email', email]);
  parts.push(['page', (d.from || 'app').slice(0, FEEDBACK_LIMITS.pageMax)]);
  return parts;
}

export async function sendFeedback(d: FeedbackDraft): Promise<void> {
  const form = await uploadForm(
    feedbackParts(d),
    d.attachment ? { field: FEEDBACK_FILE_PART, file: d.attachment } : undefined,
  );
  const res = await sendPlain(API_PREFIX + pathOf(feedbackEndpoints.send), {
    method: feedbackEndpoints.send.method,
    headers: bearer(),
    body: form,
  });
  const body = await jsonOf(res);
  if (!res.ok) throw failureOf(res.status, body, { 429: SEND_TEXT.rateLimited }, SEND_TEXT.failed);
}
