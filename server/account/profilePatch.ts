// What the user may change on his own record: the e-mail setting, the name and the contact phone.
import { type accountEndpoints } from '@/core/contract/account';
import { type BodyOut } from '@/core/contract/endpoint';
import { PROFILE_MSG } from '@/core/contract/schemas/account';
import { type Db } from '../db';
import { badRequest } from '../http/errors';
import { normalizeTrPhone } from '../jobs/phone';
import { usersRepo } from '../users/repo';

export type ProfilePatch = BodyOut<typeof accountEndpoints.patch>;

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
