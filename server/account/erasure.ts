// What deleting an account does to each table that holds a user's data, in one list. A table
// added later gets its line here; the deletion runs every step in one transaction, in order.
import { sql } from 'kysely';
import { type Emit } from '../context';
import { type Schema } from '../db/schema';
import { type Tx } from '../db/transaction';
import { type UserRow } from '../users/repo';

export interface ErasureContext {
  trx: Tx;
  user: UserRow;
  at: string;
  emit: Emit;
}

export interface ErasureStep {
  table: keyof Schema;
  /** Deletes or anonymises the user's rows of the table. */
  run(c: ErasureContext): Promise<unknown>;
}

/** How the other party sees a deleted account in jobs and reviews. */
export const DELETED_NAME = 'Silinmiş kullanıcı';

// Table and column names below are this file's own constants, never input.
const deleteRows = (table: keyof Schema, column = 'user_id'): ErasureStep => ({
  table,
  run: ({ trx, user }) =>
    sql`DELETE FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${user.id}`.execute(trx),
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
    run: ({ trx, user, at }) =>
      trx
        .updateTable('incidents')
        .set({ note: null, updated_at: at })
        .where('courier_id', '=', user.id)
        .execute(),
  },
  {
    // Neither his favourites nor anyone's favourite of him: round 0 must not reach him.
    table: 'favorites',
    run: ({ trx, user }) =>
      trx
        .deleteFrom('favorites')
        .where((eb) => eb.or([eb('user_id', '=', user.id), eb('target_id', '=', user.id)]))
        .execute(),
  },
  {
    table: 'magic_links',
    run: async ({ trx, user }) => {
      if (user.email) await trx.deleteFrom('magic_links').where('email', '=', user.email).execute();
    },
  },
  {
    // The contact form is open to anyone; messages sent from the account's address are his.
    table: 'contact_messages',
    run: async ({ trx, user }) => {
      if (user.email) {
        await trx
          .deleteFrom('contact_messages')
          .where((eb) => eb(eb.fn('lower', ['email']), '=', user.email!.toLowerCase()))
          .execute();
      }
    },
  },
  {
    table: 'mail_outbox',
    run: ({ trx, user }) =>
      trx
        .deleteFrom('mail_outbox')
        .where((eb) =>
          eb.or([
            eb('user_id', '=', user.id),
            ...(user.email ? [eb('to_addr', '=', user.email)] : []),
          ]),
        )
        .execute(),
  },
  {
    // Offers still open are withdrawn, so no sender can accept a deleted courier.
    table: 'bids',
    run: async ({ trx, user, at, emit }) => {
      const open = await trx
        .selectFrom('bids as b')
        .innerJoin('jobs as j', 'j.id', 'b.job_id')
        .select(['j.id', 'j.sender_id'])
        .distinct()
        .where('b.courier_id', '=', user.id)
        .where('b.status', '=', 'BEKLIYOR')
        .execute();
      await trx
        .updateTable('bids')
        .set({ status: 'GERI_CEKILDI', updated_at: at })
        .where('courier_id', '=', user.id)
        .where('status', '=', 'BEKLIYOR')
        .execute();
      for (const j of open) emit(j.sender_id, 'bid.updated', { jobId: j.id });
    },
  },
  {
    // The sender's finished jobs stay for the courier's history, without the people in them.
    table: 'jobs',
    run: ({ trx, user, at }) =>
      trx
        .updateTable('jobs')
        .set({
          recipient_name: '',
          recipient_phone: '',
          pickup_contact_name: null,
          pickup_contact_phone: null,
          pickup_contact_note: null,
          note: null,
          failure_note: null,
          updated_at: at,
        })
        .where('sender_id', '=', user.id)
        .execute(),
  },
  {
    // Last: the row stays, empty, so that jobs and reviews still name "a deleted user"; the
    // e-mail address and the Google account are free for a new account.
    table: 'users',
    run: ({ trx, user, at }) =>
      trx
        .updateTable('users')
        .set({
          email: null,
          full_name: DELETED_NAME,
          password_hash: null,
          google_sub: null,
          phone: null,
          gsm: null,
          is_courier: 0,
          courier_status: null,
          is_available: 0,
          last_mode: null,
          is_admin: 0,
          is_suspended: 0,
          email_notifications: 0,
          avatar_url: null,
          avatar_source: null,
          review_note: null,
          terms_accepted_at: null,
          updated_at: at,
          deleted_at: at,
        })
        .where('id', '=', user.id)
        .execute(),
  },
];

/** Tables that refer to users and keep those rows on purpose, with the reason. */
export const KEPT_TABLES: Readonly<Record<string, string>> = {
  reviews: "both parties' reviews stay; the deleted side shows as a deleted user",
};
