import { type Queryable } from '../db/transaction';

/** Couriers who count as online: approved, not suspended, available, with a fresh position. */
export function courierStatsRepo(q: Queryable) {
  const approved = () =>
    q
      .selectFrom('users as u')
      .where('u.is_courier', '=', 1)
      .where('u.courier_status', '=', 'ONAYLI')
      .where('u.is_suspended', '=', 0);
  return {
    approvedCount: async () =>
      Number(
        (
          await approved()
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),

    /** Positions of the online couriers; `since` is the oldest position time that still counts. */
    onlinePositions: (since: string) =>
      approved()
        .innerJoin('courier_locations as l', 'l.user_id', 'u.id')
        .select(['l.lat', 'l.lng'])
        .where('u.is_available', '=', 1)
        .where('l.at', '>=', since)
        .execute(),
  };
}
