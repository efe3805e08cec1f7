import { type ContactMessageRow } from '@/core/contract';
import { type Queryable } from '../db/transaction';

/** Messages of the public contact form, as the administrators read and mark them. */
export function contactMessagesRepo(q: Queryable) {
  return {
    async list(limit: number): Promise<ContactMessageRow[]> {
      const rows = await q
        .selectFrom('contact_messages')
        .select(['id', 'name', 'email', 'subject', 'message', 'created_at', 'handled'])
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => ({ ...r, handled: r.handled === 1 }));
    },

    /** False when there is no such message. */
    async setHandled(id: string, handled: boolean, at: string): Promise<boolean> {
      const r = await q
        .updateTable('contact_messages')
        .set({ handled: handled ? 1 : 0, handled_at: handled ? at : null })
        .where('id', '=', id)
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
  };
}
