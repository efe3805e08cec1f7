// What the user may change on his own record: the e-mail setting, the name and the contact phone.
import { z } from 'zod';
import { MESSAGES } from '@/core/messages';
import { type Db } from '../db';
import { badRequest } from '../http/errors';
import { normalizeTrPhone } from '../jobs/phone';
import { usersRepo } from '../users/repo';

export const PROFILE_MSG = {
  NAME: 'Ad soyad en az 2, en fazla 100 karakter olmalı.',
  PHONE: MESSAGES.INVALID_GSM,
  PHONE_REQUIRED: 'Kurye hesabında cep telefonu zorunlu.',
  NOTHING: 'Değiştirilecek alan yok.',
} as const;

// Unknown fields are refused rather than dropped: nothing else is writable here.
export const patchBody = z
  .strictObject({
    emailNotifications: z.boolean().optional(),
    fullName: z.string().trim().min(2, PROFILE_MSG.NAME).max(100, PROFILE_MSG.NAME).optional(),
    phone: z.string().trim().max(40, PROFILE_MSG.PHONE).nullable().optional(),
  })
  .refine((v) => Object.values(v).some((x) => x !== undefined), PROFILE_MSG.NOTHING);

export type ProfilePatch = z.output<typeof patchBody>;

/** Checks and stores the patch inside the caller's transaction; a refusal stores nothing. */
export function applyProfilePatch(db: Db, userId: string, body: ProfilePatch, at: string) {
  const user = usersRepo(db).byId(userId)!;
  let phone: string | null | undefined;
  if (body.phone !== undefined) {
    phone = body.phone ? normalizeTrPhone(body.phone, { mobile: true }) : null;
    if (body.phone && !phone) throw badRequest('INVALID_PHONE', PROFILE_MSG.PHONE);
    // Senders and recipients reach a courier on this line.
    if (!phone && user.is_courier) throw badRequest('PHONE_REQUIRED', PROFILE_MSG.PHONE_REQUIRED);
  }
  db.prepare(
    `UPDATE users SET
       email_notifications = COALESCE(@mail, email_notifications),
       full_name = COALESCE(@name, full_name),
       phone = CASE WHEN @setPhone THEN @phone ELSE phone END,
       updated_at = @at
     WHERE id = @id`,
  ).run({
    mail: body.emailNotifications === undefined ? null : body.emailNotifications ? 1 : 0,
    name: body.fullName ?? null,
    setPhone: phone === undefined ? 0 : 1,
    phone: phone ?? null,
    at,
    id: userId,
  });
}
