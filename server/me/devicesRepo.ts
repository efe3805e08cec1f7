import { type Db } from '../db';
import { newId } from '../users/repo';

export interface DeviceRow {
  id: string;
  user_id: string;
  token: string;
  platform: string;
  type: 'expo' | 'fcm';
  paired_token: string | null;
  created_at: string;
}

export function devicesRepo(db: Db) {
  return {
    /** A token belongs to one user: registering it moves it away from any earlier owner. */
    register(
      userId: string,
      d: { token: string; platform: string; type: 'expo' | 'fcm'; pairedToken?: string },
      at: string,
    ) {
      db.prepare('DELETE FROM devices WHERE token = ? AND user_id <> ?').run(d.token, userId);
      db.prepare(
        `INSERT INTO devices (id, user_id, token, platform, type, paired_token, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id, token) DO UPDATE SET platform = excluded.platform,
           type = excluded.type, paired_token = excluded.paired_token`,
      ).run(newId(), userId, d.token, d.platform, d.type, d.pairedToken ?? null, at);
    },
    remove(userId: string, token: string) {
      return db.prepare('DELETE FROM devices WHERE user_id = ? AND token = ?').run(userId, token)
        .changes;
    },
    forUsers(userIds: readonly string[]) {
      if (userIds.length === 0) return [];
      const marks = userIds.map(() => '?').join(',');
      return db
        .prepare(`SELECT * FROM devices WHERE user_id IN (${marks})`)
        .all(...userIds) as DeviceRow[];
    },
  };
}
