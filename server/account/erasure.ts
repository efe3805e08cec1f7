// What deleting an account does to each table that holds a user's data, in one list. A table
// added later gets its line here; the deletion runs every step in one transaction, in order.
import { type Emit } from '../context';
import { type Db } from '../db';
import { type UserRow } from '../users/repo';

export interface ErasureContext {
  db: Db;
  user: UserRow;
  at: string;
  emit: Emit;
}

export interface ErasureStep {
  table: string;
  /** Deletes or anonymises the user's rows of the table. */
  run(c: ErasureContext): void;
}

/** How the other party sees a deleted account in jobs and reviews. */
export const DELETED_NAME = 'Silinmiş kullanıcı';

// Table and column names below are this file's own constants, never input.
const deleteRows = (table: string, column = 'user_id'): ErasureStep => ({
  table,
  run: ({ db, user }) => void db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(user.id),
});

export const ERASURE_STEPS: readonly ErasureStep[] = [
  deleteRows('refresh_tokens'),
  deleteRows('auth_codes'),
  deleteRows('devices'),
  deleteRows('push_queue'),
  deleteRows('push_outbox'),
  deleteRows('push_receipts'),
  deleteRows('address_book'),
  deleteRows('courier_locations'),
  deleteRows('feedback'),
  deleteRows('courier_documents'),
  deleteRows('job_notifications', 'courier_id'),
  deleteRows('job_releases', 'courier_id'),
  deleteRows('delivery_code_attempts', 'courier_id'),
  deleteRows('incident_notifications', 'courier_id'),
  deleteRows('incident_helpers', 'courier_id'),
  {
    // Reports stay with the job's history (and the courier's counts), without his own words.
    table: 'incidents',
    run: ({ db, user, at }) =>
      void db
        .prepare('UPDATE incidents SET note = NULL, updated_at = ? WHERE courier_id = ?')
        .run(at, user.id),
  },
  {
    // Neither his favourites nor anyone's favourite of him: round 0 must not reach him.
    table: 'favorites',
    run: ({ db, user }) =>
      void db
        .prepare('DELETE FROM favorites WHERE user_id = ? OR target_id = ?')
        .run(user.id, user.id),
  },
  {
    table: 'magic_links',
    run: ({ db, user }) => {
      if (user.email) db.prepare('DELETE FROM magic_links WHERE email = ?').run(user.email);
    },
  },
  {
    // The contact form is open to anyone; messages sent from the account's address are his.
    table: 'contact_messages',
    run: ({ db, user }) => {
      if (user.email) {
        db.prepare('DELETE FROM contact_messages WHERE lower(email) = lower(?)').run(user.email);
      }
    },
  },
  {
    table: 'mail_outbox',
    run: ({ db, user }) =>
      void db
        .prepare('DELETE FROM mail_outbox WHERE user_id = ? OR to_addr = ?')
        .run(user.id, user.email),
  },
  {
    // Offers still open are withdrawn, so no sender can accept a deleted courier.
    table: 'bids',
    run: ({ db, user, at, emit }) => {
      const open = db
        .prepare(
          `SELECT DISTINCT j.id, j.sender_id FROM bids b JOIN jobs j ON j.id = b.job_id
           WHERE b.courier_id = ? AND b.status = 'BEKLIYOR'`,
        )
        .all(user.id) as { id: string; sender_id: string }[];
      db.prepare(
        `UPDATE bids SET status = 'GERI_CEKILDI', updated_at = ?
         WHERE courier_id = ? AND status = 'BEKLIYOR'`,
      ).run(at, user.id);
      for (const j of open) emit(j.sender_id, 'bid.updated', { jobId: j.id });
    },
  },
  {
    // The sender's finished jobs stay for the courier's history, without the people in them.
    table: 'jobs',
    run: ({ db, user, at }) =>
      void db
        .prepare(
          `UPDATE jobs SET recipient_name = '', recipient_phone = '', pickup_contact_name = NULL,
             pickup_contact_phone = NULL, pickup_contact_note = NULL, note = NULL,
             failure_note = NULL, updated_at = ?
           WHERE sender_id = ?`,
        )
        .run(at, user.id),
  },
  {
    // Last: the row stays, empty, so that jobs and reviews still name "a deleted user"; the
    // e-mail address and the Google account are free for a new account.
    table: 'users',
    run: ({ db, user, at }) =>
      void db
        .prepare(
          `UPDATE users SET email = NULL, full_name = ?, password_hash = NULL, google_sub = NULL,
             phone = NULL, gsm = NULL, is_courier = 0, courier_status = NULL, is_available = 0,
             last_mode = NULL, is_admin = 0, is_suspended = 0, email_notifications = 0,
             avatar_url = NULL, avatar_source = NULL, review_note = NULL, terms_accepted_at = NULL,
             updated_at = ?, deleted_at = ?
           WHERE id = ?`,
        )
        .run(DELETED_NAME, at, at, user.id),
  },
];

/** Tables that refer to users and keep those rows on purpose, with the reason. */
export const KEPT_TABLES: Readonly<Record<string, string>> = {
  reviews: "both parties' reviews stay; the deleted side shows as a deleted user",
};
