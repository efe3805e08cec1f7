import { type ContactMessageRow } from '@/core/contract';
import { type Db } from '../db';

/** Messages of the public contact form, as the administrators read and mark them. */
export function contactMessagesRepo(db: Db) {
  return {
    list(limit: number): ContactMessageRow[] {
      return (
        db
          .prepare(
            `SELECT id, name, email, subject, message, created_at, handled
               FROM contact_messages ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          )
          .all(limit) as (Omit<ContactMessageRow, 'handled'> & { handled: number })[]
      ).map((r) => ({ ...r, handled: r.handled === 1 }));
    },

    /** False when there is no such message. */
    setHandled: (id: string, handled: boolean, at: string): boolean =>
      db
        .prepare('UPDATE contact_messages SET handled = ?, handled_at = ? WHERE id = ?')
        .run(handled ? 1 : 0, handled ? at : null, id).changes > 0,
  };
}
