/*
 * Holds the queries on stored refresh tokens, bound to whatever connection or transaction the
 * caller passes in. A token is live while its row has neither rotated_at nor revoked_at; using it
 * up sets the first, ending a session sets the second, and no method here deletes rows. A renewal
 * calls byHash, markRotated and insert in that order, and needs them in one transaction so that a
 * used token is not left without its successor.
 */
import { type Selectable } from 'kysely';
import { type RefreshTokensTable } from '../db/schema';
import { type Queryable } from '../db/transaction';
import { newId, type UserRow } from '../users/repo';

export type RefreshRow = Selectable<RefreshTokensTable>;

/** Refresh tokens, grouped in families: one family per sign-in, one live token per family. */
export function sessionsRepo(q: Queryable) {
  // Rows already revoked are skipped and so keep their first time. Rotated rows are included,
  // which also ends the grace time for duplicates, since rotate answers those only while
  // revoked_at is empty.
  const revokeWhere = (column: 'family_id' | 'user_id', value: string, at: string) =>
    q
      .updateTable('refresh_tokens')
      .set({ revoked_at: at })
      .where(column, '=', value)
      .where('revoked_at', 'is', null)
      .execute()
      .then(() => undefined);
  // Builds the query without running it, so isLive can execute it and accountOf can embed it as a
  // subquery under the same definition of live. It does not look at expires_at.
  const liveTokens = (familyId: string, userId: string) =>
    q
      .selectFrom('refresh_tokens')
      .select('id')
      .where('family_id', '=', familyId)
      .where('user_id', '=', userId)
      .where('rotated_at', 'is', null)
      .where('revoked_at', 'is', null);
  return {
    async insert(
      userId: string,
      familyId: string,
      tokenHash: string,
      at: string,
      expiresAt: string,
    ) {
      // Sets neither rotated_at nor revoked_at, so the new row starts out live.
      await q
        .insertInto('refresh_tokens')
        .values({
          id: newId(),
          user_id: userId,
          family_id: familyId,
          token_hash: tokenHash,
          created_at: at,
          expires_at: expiresAt,
        })
        .execute();
    },
    // Returns used and revoked rows as well; rotate depends on this to tell a reused token from an
    // unknown one.
    byHash: (hash: string): Promise<RefreshRow | undefined> =>
      q.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', hash).executeTakeFirst(),
    /** The account with whether its sign-in `familyId` still holds (`isLive`), in one query. */
    async accountOf(
      userId: string,
      familyId: string,
    ): Promise<{ user: UserRow; live: boolean } | undefined> {
      const row = await q
        .selectFrom('users')
        .selectAll('users')
        .select((eb) => eb.exists(liveTokens(familyId, userId)).as('session_live'))
        .where('id', '=', userId)
        .executeTakeFirst();
      // Undefined means there is no such user; an existing user whose session has ended comes back
      // with live set to false.
      if (!row) return undefined;
      // Takes the computed column out again, so that user holds only the columns of its table.
      const { session_live: live, ...user } = row;
      // SQL engines may report EXISTS as a boolean or as 0 and 1; the double negation turns either
      // into a boolean.
      return { user: user as UserRow, live: !!live };
    },
    /** Whether the sign-in still holds: its family has a token neither rotated nor revoked. */
    isLive: async (familyId: string, userId: string) =>
      !!(await liveTokens(familyId, userId).executeTakeFirst()),
    /** Uses the token up; false when it was already used or revoked. */
    async markRotated(id: string, at: string): Promise<boolean> {
      // The conditions sit in the update itself, so of two callers holding the same row only one
      // changes it; the other matches nothing and gets false.
      const r = await q
        .updateTable('refresh_tokens')
        .set({ rotated_at: at })
        .where('id', '=', id)
        .where('rotated_at', 'is', null)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },
    revokeFamily: (familyId: string, at: string) => revokeWhere('family_id', familyId, at),
    revokeUser: (userId: string, at: string) => revokeWhere('user_id', userId, at),
  };
}
