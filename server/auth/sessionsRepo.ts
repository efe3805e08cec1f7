import { type Db } from '../db';
import { newId } from '../users/repo';

export interface RefreshRow {
  id: string;
  user_id: string;
  family_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

/** Refresh tokens, grouped in families: one family per sign-in, one live token per family. */
export function sessionsRepo(db: Db) {
  return {
    insert(userId: string, familyId: string, tokenHash: string, at: string, expiresAt: string) {
      db.prepare(
        `INSERT INTO refresh_tokens (id, user_id, family_id, token_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(newId(), userId, familyId, tokenHash, at, expiresAt);
    },
    byHash: (hash: string) =>
      db.prepare('SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hash) as
        | RefreshRow
        | undefined,
    /** Whether the sign-in still holds: its family has a token neither rotated nor revoked. */
    isLive: (familyId: string, userId: string) =>
      !!db
        .prepare(
          `SELECT 1 FROM refresh_tokens
            WHERE family_id = ? AND rotated_at IS NULL AND revoked_at IS NULL AND user_id = ?`,
        )
        .get(familyId, userId),
    markRotated(id: string, at: string) {
      db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE id = ?').run(at, id);
    },
    revokeFamily(familyId: string, at: string) {
      db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
      ).run(at, familyId);
    },
    revokeUser(userId: string, at: string) {
      db.prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
      ).run(at, userId);
    },
  };
}
