import { type FavoriteEntry } from '@/core/contract/favorites';
import { type FavoriteKind } from '@/core/records';
import { type Db } from '../db';

/** Who is the sender and who the courier of the jobs behind a favourite of this kind. */
const SIDES: Record<FavoriteKind, { me: string; them: string; role: string }> = {
  SENDER_COURIER: { me: 'sender_id', them: 'courier_id', role: 'KURYE' },
  COURIER_SENDER: { me: 'courier_id', them: 'sender_id', role: 'GONDEREN' },
};

export function favoritesRepo(db: Db) {
  return {
    has: (userId: string, targetId: string, kind: FavoriteKind) =>
      !!db
        .prepare('SELECT 1 FROM favorites WHERE user_id = ? AND target_id = ? AND kind = ?')
        .get(userId, targetId, kind),

    add(userId: string, targetId: string, kind: FavoriteKind, at: string) {
      db.prepare(
        'INSERT OR IGNORE INTO favorites (user_id, target_id, kind, created_at) VALUES (?, ?, ?, ?)',
      ).run(userId, targetId, kind, at);
    },

    remove(userId: string, targetId: string, kind: FavoriteKind) {
      db.prepare('DELETE FROM favorites WHERE user_id = ? AND target_id = ? AND kind = ?').run(
        userId,
        targetId,
        kind,
      );
    },

    /** Ids the user keeps as favourites of one kind (read afresh on every call). */
    targetsOf: (userId: string, kind: FavoriteKind) =>
      (
        db
          .prepare('SELECT target_id FROM favorites WHERE user_id = ? AND kind = ?')
          .all(userId, kind) as { target_id: string }[]
      ).map((r) => r.target_id),

    /** Delivered jobs in which `userId` and `targetId` stood on the two sides of the kind. */
    doneTogether(userId: string, targetId: string, kind: FavoriteKind): number {
      const s = SIDES[kind];
      return (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM jobs
              WHERE ${s.me} = ? AND ${s.them} = ? AND status = 'TESLIM_EDILDI'`,
          )
          .get(userId, targetId) as { n: number }
      ).n;
    },

    /** The user's favourites of one kind with their review counts and job tallies, newest first. */
    listOf(userId: string, kind: FavoriteKind): FavoriteEntry[] {
      const s = SIDES[kind];
      const rows = db
        .prepare(
          `SELECT u.id, u.full_name AS display_name, u.avatar_url,
                  (u.is_courier = 1 AND u.courier_status = 'ONAYLI' AND u.is_available = 1
                    AND u.is_suspended = 0 AND @kind = 'SENDER_COURIER') AS available,
                  (SELECT COUNT(*) FROM reviews r WHERE r.reviewee_id = u.id AND r.hidden = 0
                      AND r.reviewee_role = @role AND r.positive = 1) AS rev_pos,
                  (SELECT COUNT(*) FROM reviews r WHERE r.reviewee_id = u.id AND r.hidden = 0
                      AND r.reviewee_role = @role AND r.positive = 0) AS rev_neg,
                  (SELECT COUNT(*) FROM jobs j WHERE j.${s.them} = u.id
                      AND j.status = 'TESLIM_EDILDI') AS done_jobs,
                  (SELECT COUNT(*) FROM jobs j WHERE j.${s.them} = u.id AND j.${s.me} = @me
                      AND j.status = 'TESLIM_EDILDI') AS together
             FROM favorites f JOIN users u ON u.id = f.target_id
            WHERE f.user_id = @me AND f.kind = @kind
            ORDER BY f.created_at DESC, u.id`,
        )
        .all({ me: userId, kind, role: s.role }) as (Omit<FavoriteEntry, 'available'> & {
        available: number;
      })[];
      return rows.map((r) => ({ ...r, available: r.available === 1 }));
    },
  };
}
export type FavoritesRepo = ReturnType<typeof favoritesRepo>;
