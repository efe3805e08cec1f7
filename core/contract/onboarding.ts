// Contract of the courier application: mobile number, identity documents and submission.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type { Done } from './answers/fields';
import type * as A from './answers/onboarding';
import type * as S from './schemas/onboarding';

/** The largest document accepted, in bytes (10 MB). */
export const DOCUMENT_MAX_BYTES = 10 * 1024 * 1024;

/** Media types accepted for a document; the backend checks the bytes themselves. */
export const DOCUMENT_TYPES = ['image/*', 'application/pdf'] as const;

/** POST /courier/documents/{kind}: a multipart form whose one file part is named "file". */
export const DOCUMENT_PART = 'file';

/** An uploaded document as the applicant's own record lists it. */
export type OwnDocument = A.OwnDocument;

export const ONBOARDING_MSG = {
  INVALID_GSM: 'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
  DOCUMENTS_MISSING: 'Kimlik ve ehliyet belgelerini yükleyin.',
  DOCUMENT_TOO_LARGE: 'Belge en fazla 10 MB olabilir.',
} as const;

/** Refusals while the application is sent, approved or suspended. */
const CLOSED = ['APPLICATION_UNDER_REVIEW', 'COURIER_SUSPENDED', 'ALREADY_APPROVED'] as const;

export const onboardingEndpoints = {
  /** The number as typed; the backend stores it as "+90…". */
  apply: endpoint<{ body: typeof S.applyBody; answer: A.ApplyAnswer }>()({
    method: 'POST',
    path: '/courier/apply',
    errors: ['INVALID_GSM', ...CLOSED],
  }),
  /** A multipart form (DOCUMENT_PART); a later upload of the kind replaces the earlier one. */
  document: endpoint<{ params: typeof S.documentParams; answer: A.DocumentAnswer }>()({
    method: 'POST',
    path: '/courier/documents/:kind',
    errors: ['GSM_REQUIRED', 'NO_FILE', 'FILE_TOO_LARGE', 'UNSUPPORTED_DOCUMENT', ...CLOSED],
  }),
  submit: endpoint<{ body: typeof S.submitBody; answer: Done }>()({
    method: 'POST',
    path: '/courier/submit',
    errors: ['GSM_REQUIRED', 'DOCUMENTS_MISSING', ...CLOSED],
  }),
};

export type ApplyBody = z.input<typeof S.applyBody>;
/** POST /courier/submit takes an empty object. */
export type SubmitBody = NonNullable<z.input<typeof S.submitBody>>;
