// Input schemas of the feedback endpoints: the form's text parts, and a feedback named by its id.
import { z } from 'zod';
import {
  FEEDBACK_LIMITS as L,
  FEEDBACK_TOO_LARGE_MSG,
  FEEDBACK_TYPES,
  feedbackEndpoints as e,
} from '../feedback';
import { inputs } from '../registry';
import { handledBody } from './fields';

export const FEEDBACK_MSG = {
  TYPE: 'Geri bildirim türü geçersiz.',
  SHORT: `Mesajın en az ${L.messageMin} karakter olmalı.`,
  LONG: `Mesajın en fazla ${L.messageMax} karakter olabilir.`,
  EMAIL: 'Geçerli bir e-posta adresi gir.',
  PAGE: `Sayfa bilgisi en fazla ${L.pageMax} karakter olabilir.`,
  FILE_FIELD: 'Ekran görüntüsü "file" alanında gönderilmeli.',
  TOO_LARGE: FEEDBACK_TOO_LARGE_MSG,
  BAD_IMAGE: 'Ekran görüntüsü PNG, JPEG veya WebP olmalı.',
  NOT_FOUND: 'Geri bildirim bulunamadı.',
} as const;

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

/** The text parts of POST /feedback; a blank e-mail or page is none. */
export const feedbackFields = z.object({
  type: z.enum(FEEDBACK_TYPES, FEEDBACK_MSG.TYPE),
  message: z
    .string(FEEDBACK_MSG.SHORT)
    .trim()
    .min(L.messageMin, FEEDBACK_MSG.SHORT)
    .max(L.messageMax, FEEDBACK_MSG.LONG),
  email: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .max(L.emailMax, FEEDBACK_MSG.EMAIL)
      .pipe(z.email(FEEDBACK_MSG.EMAIL))
      .optional(),
  ),
  page: z.preprocess(
    blankToUndefined,
    z.string().trim().max(L.pageMax, FEEDBACK_MSG.PAGE).optional(),
  ),
});

/** Feedback ids are row numbers; anything else names none. */
export const feedbackParams = z.object({
  id: z.string().regex(/^\d{1,12}$/, FEEDBACK_MSG.NOT_FOUND),
});

inputs(e.send, {});
inputs(e.list, {});
inputs(e.screenshot, { params: feedbackParams });
inputs(e.handled, { params: feedbackParams, body: handledBody });
