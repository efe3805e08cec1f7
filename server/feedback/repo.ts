import { type FeedbackRow, type FeedbackType } from '@/core/contract';
import { type Db } from '../db';

export interface NewFeedback {
  type: FeedbackType;
  message: string;
  userId: string | null;
  email: string | null;
  page: string | null;
  screenshot: string | null;
}

interface StoredRow extends Omit<FeedbackRow, 'id' | 'has_screenshot' | 'handled'> {
  id: number;
  screenshot: string | null;
  handled: number;
}

const toRow = ({ screenshot, ...r }: StoredRow): FeedbackRow => ({
  ...r,
  id: String(r.id),
  has_screenshot: !!screenshot,
  handled: !!r.handled,
});

// The signed-in sender's name and address are read from the account, so that they follow it.
const SELECT = `SELECT f.id, f.type, f.created_at, u.full_name, COALESCE(u.email, f.email) AS email,
  f.page, f.emailed_at, f.message, f.screenshot, f.handled
  FROM feedback f LEFT JOIN users u ON u.id = f.user_id`;

export function feedbackRepo(db: Db) {
  return {
    add(f: NewFeedback, at: string): string {
      const r = db
        .prepare(
          `INSERT INTO feedback (type, message, user_id, email, page, screenshot, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(f.type, f.message, f.userId, f.email, f.page, f.screenshot, at);
      return String(r.lastInsertRowid);
    },
    /** The first administrator's copy that went out gives the time. */
    markEmailed(id: string, at: string) {
      db.prepare('UPDATE feedback SET emailed_at = ? WHERE id = ? AND emailed_at IS NULL').run(
        at,
        id,
      );
    },
    list(limit = 500): FeedbackRow[] {
      return (db.prepare(`${SELECT} ORDER BY f.id DESC LIMIT ?`).all(limit) as StoredRow[]).map(
        toRow,
      );
    },
    byId(id: string): (FeedbackRow & { screenshot: string | null }) | undefined {
      const r = db.prepare(`${SELECT} WHERE f.id = ?`).get(id) as StoredRow | undefined;
      return r ? { ...toRow(r), screenshot: r.screenshot } : undefined;
    },
    setHandled(id: string, handled: boolean, at: string): boolean {
      return (
        db
          .prepare('UPDATE feedback SET handled = ?, handled_at = ? WHERE id = ?')
          .run(handled ? 1 : 0, handled ? at : null, id).changes > 0
      );
    },
  };
}
