// Contract of the courier application: mobile number, identity documents and submission.
import { type CourierDocument, type IsoTime, type Id } from '../records';

/** POST /courier/apply: the number as typed; the backend stores it as "+90…". */
export interface ApplyBody {
  gsm: string;
}

/** The largest document accepted, in bytes (10 MB). */
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

/** Media types accepted for a document; the backend checks the bytes themselves. */
export const DOCUMENT_TYPES = ['image/*', 'application/pdf'] as const;

/** POST /courier/documents/{kind}: a multipart form whose one file part is named "file". */
export const DOCUMENT_PART = 'file';

/** An uploaded document as the applicant's own record lists it. */
export interface OwnDocument extends CourierDocument {
  id: Id;
  mime: string;
  uploaded_at: IsoTime;
}

/** POST /courier/submit takes an empty object. */
export type SubmitBody = Record<string, never>;

export const ONBOARDING_MSG = {
  INVALID_GSM: 'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
  DOCUMENTS_MISSING: 'Kimlik ve ehliyet belgelerini yükleyin.',
  DOCUMENT_TOO_LARGE: 'Belge en fazla 10 MB olabilir.',
} as const;
