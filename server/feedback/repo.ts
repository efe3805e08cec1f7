/*
 * Stores feedback rows and reads them back in the shape the contract uses. The two reads share one
 * joined query and one row mapper, so they agree on fields, while the writes go straight to the
 * table. Everything runs on the Queryable passed in, so a repository built on a transaction
 * commits or rolls back with it.
 */
import { type FeedbackRow, type FeedbackType } from '@/core/contract';
import { type Queryable } from '../db/transaction';

export interface NewFeedback {
  type: FeedbackType;
  message: string;
  userId: string | null;
  email: string | null;
  page: string | null;
  screenshot: string | null;
}

export function feedbackRepo(q: Queryable) {
  // The signed-in sender's name and address are read from the account, so that they follow it.
  const rows = () =>
    q
      .selectFrom('feedback as f')
      .leftJoin('users as u', 'u.id', 'f.user_id')
      .select((eb) => [
        'f.id',
        'f.type',
        'f.created_at',
        'u.full_name',
        eb.fn.coalesce('u.email', 'f.email').as('email'),
        'f.page',
        'f.emailed_at',
        'f.message',
        'f.screenshot',
        'f.handled',
      ]);
  // Derived from the query itself, so the type follows any change in the selected columns.
  type Stored = Awaited<ReturnType<ReturnType<typeof rows>['executeTakeFirstOrThrow']>>;
  // Takes the file name out and passes on only whether there is one; the numeric flag becomes a
  // boolean.
  const toRow = ({ screenshot, ...r }: Stored): FeedbackRow => ({
    ...r,
    type: r.type as FeedbackType,
    id: String(r.id),
    has_screenshot: !!screenshot,
    handled: !!r.handled,
  });

  return {
    async add(f: NewFeedback, at: string): Promise<string> {
      const { id } = await q
        .insertInto('feedback')
        .values({
          type: f.type,
          message: f.message,
          user_id: f.userId,
          email: f.email,
          page: f.page,
          screenshot: f.screenshot,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return String(id);
    },
    /** The first administrator's copy that went out gives the time. */
    async markEmailed(id: string, at: string): Promise<void> {
      await q
        .updateTable('feedback')
        .set({ emailed_at: at })
        .where('id', '=', Number(id))
        .where('emailed_at', 'is', null)
        .execute();
    },
    async list(limit = 500): Promise<FeedbackRow[]> {
      return (await rows().orderBy('f.id', 'desc').limit(limit).execute()).map(toRow);
    },
    // Unlike list, this adds the file name back, for the caller that has to open the picture.
    async byId(id: string): Promise<(FeedbackRow & { screenshot: string | null }) | undefined> {
      const r = await rows().where('f.id', '=', Number(id)).executeTakeFirst();
      return r ? { ...toRow(r), screenshot: r.screenshot } : undefined;
    },
    async setHandled(id: string, handled: boolean, at: string): Promise<boolean> {
      // Switching the flag off also clears its time. No updated row means the id is unknown, and
      // the result is false.
      const r = await q
        .updateTable('feedback')
        .set({ handled: handled ? 1 : 0, handled_at: handled ? at : null })
        .where('id', '=', Number(id))
        .executeTakeFirst();
      return r.numUpdatedRows > 0n;
    },
  };
}
