// What the user may change on his own record: the e-mail setting, the name and the contact phone.
import { type accountEndpoints } from '@/core/contract/account';
import { type BodyOut } from '@/core/contract/endpoint';
import { PROFILE_MSG } from '@/core/contract/schemas/account';
import { type Queryable } from '../db/transaction';
import { badRequest } from '../http/errors';
import { normalizeTrPhone } from '../jobs/phone';
import { usersRepo } from '../users/repo';

export type ProfilePatch = BodyOut<typeof accountEndpoints.patch>;

/** Checks and stores the patch inside the caller's transaction; a refusal stores nothing. */
export async function applyProfilePatch(
  q: Queryable,
  userId: string,
  body: ProfilePatch,
  at: string,
) {
  const user = (await usersRepo(q).byId(userId))!;
  let phone: string | null | undefined;
  if (body.phone !== undefined) {
    phone = body.phone ? normalizeTrPhone(body.phone, { mobile: true }) : null;
    if (body.phone && !phone) throw badRequest('INVALID_PHONE', PROFILE_MSG.PHONE);
    // Senders and recipients reach a courier on this line.
    if (!phone && user.is_courier) throw badRequest('PHONE_REQUIRED', PROFILE_MSG.PHONE_REQUIRED);
  }
  await q
    .updateTable('users')
    .set({
      ...(body.emailNotifications === undefined
        ? {}
        : { email_notifications: body.emailNotifications ? 1 : 0 }),
      ...(body.fullName === undefined ? {} : { full_name: body.fullName }),
      ...(phone === undefined ? {} : { phone }),
      updated_at: at,
    })
    .where('id', '=', userId)
    .execute();
}
