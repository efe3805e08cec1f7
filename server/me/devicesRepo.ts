/*
 * Stores the push tokens of users' devices, and reads them back for a set of users. Registering
 * takes two statements, so callers should pass a transaction: otherwise a failure between them
 * would leave the token with no owner.
 */
import { type RowOf } from '../db/rows';
import { type DevicesTable } from '../db/schema';
import { type Queryable } from '../db/transaction';
import { newId } from '../users/repo';

export type DeviceRow = RowOf<DevicesTable, { type: 'expo' | 'fcm' }>;

export function devicesRepo(q: Queryable) {
  return {
    /** A token belongs to one user: registering it moves it away from any earlier owner. */
    async register(
      userId: string,
      d: { token: string; platform: string; type: 'expo' | 'fcm'; pairedToken?: string },
      at: string,
    ) {
      // The insert's conflict key is user and token together, so another user's row would not
      // collide and has to be deleted first.
      await q
        .deleteFrom('devices')
        .where('token', '=', d.token)
        .where('user_id', '<>', userId)
        .execute();
      // Registering again keeps the row's id and created_at; a missing pairedToken clears the
      // stored one to null.
      await q
        .insertInto('devices')
        .values({
          id: newId(),
          user_id: userId,
          token: d.token,
          platform: d.platform,
          type: d.type,
          paired_token: d.pairedToken ?? null,
          created_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'token']).doUpdateSet((eb) => ({
            platform: eb.ref('excluded.platform'),
            type: eb.ref('excluded.type'),
            paired_token: eb.ref('excluded.paired_token'),
          })),
        )
        .execute();
    },
    async remove(userId: string, token: string): Promise<number> {
      const r = await q
        .deleteFrom('devices')
        .where('user_id', '=', userId)
        .where('token', '=', token)
        .executeTakeFirst();
      return Number(r.numDeletedRows);
    },
    async forUsers(userIds: readonly string[]): Promise<DeviceRow[]> {
      // An empty list would yield "IN ()", which not every database accepts.
      if (userIds.length === 0) return [];
      return (await q
        .selectFrom('devices')
        .selectAll()
        .where('user_id', 'in', userIds)
        .orderBy('created_at')
        .orderBy('id')
        .execute()) as DeviceRow[];
    },
  };
}
