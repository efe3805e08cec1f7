// The feedback form as it arrives: a few text fields and at most one picture, read whole.
import { type FastifyRequest } from 'fastify';
import { z } from 'zod';
import { FEEDBACK_LIMITS, FEEDBACK_TYPES } from '@/core/contract';
import { AppError, badRequest } from '../http/errors';
import { parseInput } from '../http/route';

export const FEEDBACK_MSG = {
  TYPE: 'Geri bildirim türü geçersiz.',
  SHORT: `Mesajın en az ${FEEDBACK_LIMITS.messageMin} karakter olmalı.`,
  LONG: `Mesajın en fazla ${FEEDBACK_LIMITS.messageMax} karakter olabilir.`,
  EMAIL: 'Geçerli bir e-posta adresi gir.',
  PAGE: `Sayfa bilgisi en fazla ${FEEDBACK_LIMITS.pageMax} karakter olabilir.`,
  FILE_FIELD: 'Ekran görüntüsü "file" alanında gönderilmeli.',
  TOO_LARGE: 'Ekran görüntüsü en fazla 5 MB olabilir.',
  BAD_IMAGE: 'Ekran görüntüsü PNG, JPEG veya WebP olmalı.',
} as const;

const blankToUndefined = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

export const feedbackFields = z.object({
  type: z.enum(FEEDBACK_TYPES, FEEDBACK_MSG.TYPE),
  message: z
    .string(FEEDBACK_MSG.SHORT)
    .trim()
    .min(FEEDBACK_LIMITS.messageMin, FEEDBACK_MSG.SHORT)
    .max(FEEDBACK_LIMITS.messageMax, FEEDBACK_MSG.LONG),
  email: z.preprocess(
    blankToUndefined,
    z
      .string()
      .trim()
      .max(FEEDBACK_LIMITS.emailMax, FEEDBACK_MSG.EMAIL)
      .pipe(z.email(FEEDBACK_MSG.EMAIL))
      .optional(),
  ),
  page: z.preprocess(
    blankToUndefined,
    z.string().trim().max(FEEDBACK_LIMITS.pageMax, FEEDBACK_MSG.PAGE).optional(),
  ),
});

export type FeedbackFields = z.output<typeof feedbackFields>;

// Room for the longest message in multi-byte letters; longer values arrive cut and are refused.
const FIELD_BYTES = FEEDBACK_LIMITS.messageMax * 4 + 64;

export async function readFeedbackForm(
  req: FastifyRequest,
): Promise<{ fields: FeedbackFields; file: Buffer | null }> {
  const raw: Record<string, string> = {};
  let file: Buffer | null = null;
  const parts = req.parts({
    limits: {
      fileSize: FEEDBACK_LIMITS.screenshotMaxBytes,
      files: 1,
      fields: 8,
      fieldSize: FIELD_BYTES,
      parts: 9,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file') {
          part.file.resume();
          throw badRequest('VALIDATION', FEEDBACK_MSG.FILE_FIELD);
        }
        file = await part.toBuffer();
      } else if (part.valueTruncated) {
        const msg = part.fieldname === 'page' ? FEEDBACK_MSG.PAGE : FEEDBACK_MSG.LONG;
        throw badRequest('VALIDATION', msg);
      } else if (typeof part.value === 'string') {
        raw[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    // The size limit surfaces from the part or from the form stream, whichever reads first.
    if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new AppError(413, 'FILE_TOO_LARGE', FEEDBACK_MSG.TOO_LARGE);
    }
    throw err;
  }
  return { fields: parseInput(feedbackFields, raw), file };
}
