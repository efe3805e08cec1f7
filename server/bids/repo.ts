import { type BidStatus } from '@/core/records';
import { orderedId } from '../db/ids';
import { type RowOf } from '../db/rows';
import { type BidsTable } from '../db/schema';
import { type Queryable } from '../db/transaction';

export type BidRow = RowOf<BidsTable, { status: BidStatus }>;

export function bidsRepo(q: Queryable) {
  const bids = () => q.selectFrom('bids').selectAll();
  return {
    byId: async (id: string) =>
      (await bids().where('id', '=', id).executeTakeFirst()) as BidRow | undefined,

    mine: async (jobId: string, courierId: string) =>
      (await bids()
        .where('job_id', '=', jobId)
        .where('courier_id', '=', courierId)
        .executeTakeFirst()) as BidRow | undefined,

    ofJob: async (jobId: string) =>
      (await bids()
        .where('job_id', '=', jobId)
        .orderBy('created_at')
        .orderBy('id')
        .execute()) as BidRow[],

    /** Creates the courier's bid on the job or puts new values on his existing one; the bid as stored. */
    async upsert(
      jobId: string,
      courierId: string,
      price: number,
      eta: number,
      note: string | null,
      at: string,
    ): Promise<BidRow> {
      return (await q
        .insertInto('bids')
        .values({
          // Bids placed in the same millisecond keep the order they came in.
          id: orderedId(),
          job_id: jobId,
          courier_id: courierId,
          status: 'BEKLIYOR',
          price_tl: price,
          eta_min: eta,
          note,
          created_at: at,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['job_id', 'courier_id']).doUpdateSet((eb) => ({
            status: 'BEKLIYOR',
            price_tl: eb.ref('excluded.price_tl'),
            eta_min: eb.ref('excluded.eta_min'),
            note: eb.ref('excluded.note'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .returningAll()
        .executeTakeFirstOrThrow()) as BidRow;
    },

    /** Moves one bid on only while it is in `from`; false when it was not. */
    async setStatus(id: string, from: BidStatus, to: BidStatus, at: string): Promise<boolean> {
      const r = await q
        .updateTable('bids')
        .set({ status: to, updated_at: at })
        .where('id', '=', id)
        .where('status', '=', from)
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    /** Moves every pending bid of a job (except `exceptId`); returns the couriers concerned. */
    async closePending(
      jobId: string,
      to: BidStatus,
      at: string,
      exceptId: string | null = null,
    ): Promise<string[]> {
      let u = q
        .updateTable('bids')
        .set({ status: to, updated_at: at })
        .where('job_id', '=', jobId)
        .where('status', '=', 'BEKLIYOR');
      if (exceptId !== null) u = u.where('id', '<>', exceptId);
      const rows = await u.returning('courier_id').execute();
      return rows.map((r) => r.courier_id);
    },

    /** Withdraws a courier's pending bids on other jobs; returns those jobs with their senders. */
    withdrawOthers: async (courierId: string, keepJobId: string, at: string) =>
      (await q
        .updateTable('bids')
        .set({ status: 'GERI_CEKILDI', updated_at: at })
        .where('courier_id', '=', courierId)
        .where('status', '=', 'BEKLIYOR')
        .where('job_id', '<>', keepJobId)
        .returning((eb) => [
          'job_id',
          eb
            .selectFrom('jobs')
            .select('jobs.sender_id')
            .whereRef('jobs.id', '=', 'bids.job_id')
            .as('sender_id'),
        ])
        .execute()) as { job_id: string; sender_id: string }[],

    /** Couriers who ever bid on the job. */
    biddersOf: async (jobId: string) =>
      (await q.selectFrom('bids').select('courier_id').where('job_id', '=', jobId).execute()).map(
        (r) => r.courier_id,
      ),
  };
}
export type BidsRepo = ReturnType<typeof bidsRepo>;
