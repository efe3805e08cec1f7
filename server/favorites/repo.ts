/*
 * Stores favourites and works out the figures shown beside them. A favourite is a row of user,
 * target and kind, so two people can keep each other independently. The kind also picks, through
 * `SIDES`, which job column stands for the user and which for the target; the job and review
 * tallies are counted from the tables on each call instead of being stored.
 */
import { type FavoriteEntry } from '@/core/contract/favorites';
import { type FavoriteKind } from '@/core/records';
import { type Queryable } from '../db/transaction';

/** Who is the sender and who the courier of the jobs behind a favourite of this kind. */
const SIDES = {
  SENDER_COURIER: { me: 'sender_id', them: 'courier_id', role: 'KURYE' },
  COURIER_SENDER: { me: 'courier_id', them: 'sender_id', role: 'GONDEREN' },
} as const satisfies Record<
  FavoriteKind,
  { me: 'sender_id' | 'courier_id'; them: 'sender_id' | 'courier_id'; role: string }
>;

export function favoritesRepo(q: Queryable) {
  // The query is left without a selection, so the caller must add one before running it.
  const one = (userId: string, targetId: string, kind: FavoriteKind) =>
    q
      .selectFrom('favorites')
      .where('user_id', '=', userId)
      .where('target_id', '=', targetId)
      .where('kind', '=', kind);

  return {
    has: async (userId: string, targetId: string, kind: FavoriteKind) =>
      !!(await one(userId, targetId, kind).select('user_id').executeTakeFirst()),

    // The conflict rule rests on a unique key over these three columns. A repeated add changes
    // nothing, so `created_at` stays at the first add and the favourite keeps its place in
    // `listOf`.
    async add(userId: string, targetId: string, kind: FavoriteKind, at: string): Promise<void> {
      await q
        .insertInto('favorites')
        .values({ user_id: userId, target_id: targetId, kind, created_at: at })
        .onConflict((oc) => oc.columns(['user_id', 'target_id', 'kind']).doNothing())
        .execute();
    },

    // Deleting a row that does not exist is no error, so a removal can be repeated.
    async remove(userId: string, targetId: string, kind: FavoriteKind): Promise<void> {
      await q
        .deleteFrom('favorites')
        .where('user_id', '=', userId)
        .where('target_id', '=', targetId)
        .where('kind', '=', kind)
        .execute();
    },

    /** Ids the user keeps as favourites of one kind (read afresh on every call). */
    async targetsOf(userId: string, kind: FavoriteKind): Promise<string[]> {
      const rows = await q
        .selectFrom('favorites')
        .select('target_id')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .execute();
      return rows.map((r) => r.target_id);
    },

    /** Delivered jobs in which `userId` and `targetId` stood on the two sides of the kind. */
    async doneTogether(userId: string, targetId: string, kind: FavoriteKind): Promise<number> {
      // For SENDER_COURIER this asks for `sender_id` = `userId` and `courier_id` = `targetId`; for
      // COURIER_SENDER the two columns swap.
      const s = SIDES[kind];
      // A count without grouping yields one row even when nothing matches, so no shared jobs gives
      // 0 and not an exception.
      const { n } = await q
        .selectFrom('jobs')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where(s.me, '=', userId)
        .where(s.them, '=', targetId)
        .where('status', '=', 'TESLIM_EDILDI')
        .executeTakeFirstOrThrow();
      // The type argument of `countAll` converts nothing at run time, and PostgreSQL drivers
      // commonly hand a count over as a string. The same goes for the tallies in `listOf`.
      return Number(n);
    },

    /** The user's favourites of one kind with their review counts and job tallies, newest first. */
    async listOf(userId: string, kind: FavoriteKind): Promise<FavoriteEntry[]> {
      const s = SIDES[kind];
      // The inner join drops a favourite whose user row is gone. Favourites added at the same
      // instant are ordered by user id, so the list does not shuffle between calls.
      const rows = await q
        .selectFrom('favorites as f')
        .innerJoin('users as u', 'u.id', 'f.target_id')
        .select((eb) => {
          // A subquery tied to the listed user. The role filter matters because one person can be
          // reviewed both as courier and as sender, and only the role he has in this kind of
          // favourite should count.
          const reviewCount = (positive: 0 | 1) =>
            eb
              .selectFrom('reviews as r')
              .select((c) => c.fn.countAll<number>().as('n'))
              .whereRef('r.reviewee_id', '=', 'u.id')
              .where('r.hidden', '=', 0)
              .where('r.reviewee_role', '=', s.role)
              .where('r.positive', '=', positive);
          // Counts the target's delivered jobs with anyone. Each call builds a new subquery, so
          // `together` can add the condition on the user without narrowing `done_jobs`: 3
          // deliveries, 2 of them for this user, give 3 and 2.
          const delivered = () =>
            eb
              .selectFrom('jobs as j')
              .select((c) => c.fn.countAll<number>().as('n'))
              .whereRef(`j.${s.them}`, '=', 'u.id')
              .where('j.status', '=', 'TESLIM_EDILDI');
          // `available` needs all four conditions at once, so a suspended courier shows as
          // unavailable even while his own switch is on.
          return [
            'u.id',
            'u.full_name as display_name',
            'u.avatar_url',
            eb
              .and([
                eb('u.is_courier', '=', 1),
                eb('u.courier_status', '=', 'ONAYLI'),
                eb('u.is_available', '=', 1),
                eb('u.is_suspended', '=', 0),
              ])
              .as('available'),
            reviewCount(1).as('rev_pos'),
            reviewCount(0).as('rev_neg'),
            delivered().as('done_jobs'),
            delivered().where(`j.${s.me}`, '=', userId).as('together'),
          ];
        })
        .where('f.user_id', '=', userId)
        .where('f.kind', '=', kind)
        .orderBy('f.created_at', 'desc')
        .orderBy('u.id')
        .execute();
      // SQLite answers the test as 0/1, PostgreSQL as a boolean. Only couriers are available.
      return rows.map((r) => ({
        id: r.id,
        display_name: r.display_name,
        avatar_url: r.avatar_url,
        available: kind === 'SENDER_COURIER' && !!r.available,
        rev_pos: Number(r.rev_pos),
        rev_neg: Number(r.rev_neg),
        done_jobs: Number(r.done_jobs),
        together: Number(r.together),
      }));
    },
  };
}
/**
 * Derived from the function, so a changed method reaches users of the type without a second
 * declaration to keep in step.
 */
export type FavoritesRepo = ReturnType<typeof favoritesRepo>;
