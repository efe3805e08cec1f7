// The feedback form as it arrives: a few text fields and at most one picture, read whole.
import { type FastifyRequest } from 'fastify';
import { type z } from 'zod';
import { FEEDBACK_FILE_PART, FEEDBACK_LIMITS } from '@/core/contract/feedback';
import { FEEDBACK_MSG, feedbackFields } from '@/core/contract/schemas/feedback';
import { AppError, badRequest } from '../http/errors';
import { parseInput } from '../http/route';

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
        if (part.fieldname !== FEEDBACK_FILE_PART) {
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
