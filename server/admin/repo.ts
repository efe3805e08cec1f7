// What the admin panel reads: counters, user rows with their mail state, job rows.
import { type Expression, sql } from 'kysely';
import {
  type AdminJobRow,
  type AdminStats,
  type AdminUserRow,
  type AdminUsersQuery,
} from '@/core/contract';
import { type Queryable } from '../db/transaction';
import { fold as foldText } from '../geo/text';
import { incidentStatus } from '../incidents/repo';
import { WORKING } from '../jobs/repo';
import { mailStatus, type OutboxRow } from '../mail/outbox';
import { adminFlag, type UserRow } from '../users/repo';

/** A courier whose last position is older than this is not counted as online. */
export const SIGNAL_FRESH_MS = 5 * 60_000;
/**
 * Upper bound for both the user list and the job list. For users it also bounds the follow-up mail
 * queries, since toUserRow runs once per returned row.
 */
export const LIST_LIMIT = 200;

// Turkey keeps UTC+3 all year; "today" is the Turkish calendar day.
const TR_OFFSET_MS = 3 * 3600_000;
const DAY_MS = 86_400_000;
/**
 * Shifts the instant into Turkish time, cuts it to a whole day and shifts back, so the result is a
 * UTC instant. For 12:00 UTC on 10 May it gives 21:00 UTC on 9 May; 22:00 UTC on 9 May is already
 * 01:00 in Turkey and gives the same start.
 */
export const startOfTurkishDay = (now: number) =>
  Math.floor((now + TR_OFFSET_MS) / DAY_MS) * DAY_MS - TR_OFFSET_MS;

/**
 * This UTC form has a fixed width for present-day years, so comparing two such strings as text
 * also compares them in time.
 */
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The two counts come from subqueries in users(), whose result is cast to this type. The compiler
 * does not check that cast, so the aliases there must keep these names.
 */
type UserListRow = UserRow & { jobs_sent: number; jobs_carried: number };

/**
 * Calls a function named fold inside the database, which the connection has to provide. Search
 * text is folded in TypeScript by foldText, so both must fold alike or a name will not match its
 * own spelling.
 */
const fold = (e: Expression<string | null>) => sql<string | null>`fold(${e})`;

export function adminRepo(q: Queryable) {
  // The count may arrive as a number, string or bigint, so it is converted here. Queries passed in
  // must name their result n.
  const count = async (query: {
    executeTakeFirstOrThrow(): Promise<{ n: number | string | bigint }>;
  }) => Number((await query.executeTakeFirstOrThrow()).n);

  // Adds the mail state to one user row with three reads of mail_outbox. The result is built field
  // by field, so other columns loaded by selectAll, such as the password hash, do not reach the
  // answer.
  async function toUserRow(u: UserListRow): Promise<AdminUserRow> {
    const mails = q.selectFrom('mail_outbox').where('user_id', '=', u.id);
    const last = (await mails
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()) as OutboxRow | undefined;
    // Asked separately from the newest mail, because that one may still be unsent. last_email_at
    // can therefore belong to an older mail than last_email does.
    const lastSent = await mails
      .select((eb) => eb.fn.max('sent_at').as('at'))
      .where('sent_at', 'is not', null)
      .executeTakeFirst();
    // Looks for an approval mail that is neither sent nor marked with an error. Its creation time
    // becomes scheduled_mail_at; with no such mail the field is null.
    const waiting = await mails
      .select('created_at')
      .where('type', '=', 'COURIER_APPROVED')
      .where('sent_at', 'is', null)
      .where('error', 'is', null)
      .orderBy('created_at', 'desc')
      .limit(1)
      .executeTakeFirst();
    return {
      id: u.id,
      full_name: u.full_name,
      email: u.email,
      gsm: u.gsm,
      phone: u.phone,
      is_admin: !!u.is_admin,
      is_suspended: !!u.is_suspended,
      is_courier: !!u.is_courier,
      courier_status: u.courier_status,
      jobs_sent: u.jobs_sent,
      jobs_carried: u.jobs_carried,
      last_email_at: lastSent?.at ?? null,
      last_email: last
        ? {
            type: last.type ?? '',
            status: mailStatus(last),
            at: last.sent_at ?? last.created_at,
          }
        : null,
      scheduled_mail_at: waiting?.created_at ?? null,
      email_notifications: !!u.email_notifications,
    };
  }

  const n = sql<number>`COUNT(*)`.as('n');
  const users = () => q.selectFrom('users').select(n);
  const jobs = () => q.selectFrom('jobs').select(n);

  return {
    // The counters are separate statements awaited in turn, so a write between two of them can
    // make them disagree slightly. The caller passes now, which fixes one instant for both time
    // limits below.
    async stats(now: number, mailEnabled: boolean): Promise<AdminStats> {
      // With now at 12:00 the limit is 11:55, and a position stamped exactly then still counts as
      // online.
      const signalSince = iso(now - SIGNAL_FRESH_MS);
      const today = iso(startOfTurkishDay(now));
      // A courier with two jobs in a WORKING status adds one to busy_couriers, because that query
      // counts distinct couriers, but adds two to active_jobs. New jobs count as active too, even
      // before anyone has taken them.
      return {
        total_senders: await count(
          users().where('is_courier', '=', 0).where('is_admin', '=', adminFlag(0)),
        ),
        total_couriers: await count(users().where('is_courier', '=', 1)),
        approved_couriers: await count(users().where('courier_status', '=', 'ONAYLI')),
        online_couriers: await count(
          q
            .selectFrom('users as u')
            .innerJoin('courier_locations as l', 'l.user_id', 'u.id')
            .select(n)
            .where('u.courier_status', '=', 'ONAYLI')
            .where('u.is_available', '=', 1)
            .where('u.is_suspended', '=', 0)
            .where('l.at', '>=', signalSince),
        ),
        busy_couriers: await count(
          q
            .selectFrom('jobs')
            .select(sql<number>`COUNT(DISTINCT courier_id)`.as('n'))
            .where('courier_id', 'is not', null)
            .where('status', 'in', WORKING),
        ),
        pending_couriers: await count(users().where('courier_status', '=', 'ONAY_BEKLIYOR')),
        jobs_today: await count(jobs().where('created_at', '>=', today)),
        delivered_today: await count(
          jobs().where('status', '=', 'TESLIM_EDILDI').where('delivered_at', '>=', today),
        ),
        active_incidents: await count(
          q.selectFrom('incidents').select(n).where('status', '=', incidentStatus('AKTIF')),
        ),
        active_jobs: await count(
          jobs().where((eb) => eb.or([eb('status', '=', 'YENI'), eb('status', 'in', WORKING)])),
        ),
        open_messages: await count(
          q.selectFrom('contact_messages').select(n).where('handled', '=', 0),
        ),
        open_feedback: await count(q.selectFrom('feedback').select(n).where('handled', '=', 0)),
        mail_enabled: mailEnabled,
      };
    },

    async users(o: AdminUsersQuery): Promise<AdminUserRow[]> {
      // Correlated subqueries count the jobs without multiplying user rows, as joins to two job
      // sets would. jobs_sent takes jobs in any status, while jobs_carried takes delivered ones
      // alone.
      let query = q
        .selectFrom('users as u')
        .selectAll('u')
        .select((eb) => [
          eb
            .selectFrom('jobs')
            .select(sql<number>`COUNT(*)`.as('c'))
            .whereRef('sender_id', '=', 'u.id')
            .as('jobs_sent'),
          eb
            .selectFrom('jobs')
            .select(sql<number>`COUNT(*)`.as('c'))
            .whereRef('courier_id', '=', 'u.id')
            .where('status', '=', 'TESLIM_EDILDI')
            .as('jobs_carried'),
        ]);
      if (o.courierStatus) query = query.where('u.courier_status', '=', o.courierStatus);
      // A search that folds to nothing sets no filter, so an empty search box lists everyone the
      // status filter allows.
      const text = foldText(o.search ?? '');
      if (text) {
        const like = `%${text}%`;
        // Numbers match by their digits, whatever the spacing or the leading 0 / +90.
        const digits = (o.search ?? '').replace(/\D/g, '').replace(/^0+/, '');
        query = query.where((eb) => {
          const alts = [
            eb(fold(eb.ref('u.full_name')), 'like', like),
            eb(fold(eb.ref('u.email')), 'like', like),
          ];
          // One or two digits would match a large share of the phone numbers, so numbers are tried
          // from three digits up. "0532 123" becomes 532123, which is found inside 905321234567. A
          // null phone or gsm simply does not match.
          if (digits.length >= 3) {
            const d = `%${digits}%`;
            alts.push(
              eb(sql`replace(u.gsm, '+', '')`, 'like', d),
              eb(sql`replace(u.phone, '+', '')`, 'like', d),
            );
          }
          return eb.or(alts);
        });
      }
      // Applicants are shown longest-waiting first; everyone else newest first.
      query = o.courierStatus
        ? query.orderBy('u.updated_at', 'asc').orderBy('u.id')
        : query.orderBy('u.created_at', 'desc').orderBy('u.id', 'desc');
      // The limit applies after the ordering, so a cut list keeps the longest-waiting applicants
      // or, without a status filter, the newest users.
      const rows = (await query.limit(LIST_LIMIT).execute()) as unknown as UserListRow[];
      const out: AdminUserRow[] = [];
      // Rows are completed one by one, which keeps the order of the query.
      for (const r of rows) out.push(await toUserRow(r));
      return out;
    },

    // Left joins keep a job in the list when a user row is absent: a missing sender shows as a
    // dash, and a job without a courier has a null courier_name.
    jobs: async (): Promise<AdminJobRow[]> =>
      (await q
        .selectFrom('jobs as j')
        .leftJoin('users as s', 's.id', 'j.sender_id')
        .leftJoin('users as c', 'c.id', 'j.courier_id')
        .select((eb) => [
          'j.id',
          'j.status',
          'j.created_at',
          eb.fn.coalesce('s.full_name', sql.lit('—')).as('sender_name'),
          'c.full_name as courier_name',
          'j.pickup_address',
          'j.dropoff_address',
        ])
        .orderBy('j.created_at', 'desc')
        .orderBy('j.id', 'desc')
        .limit(LIST_LIMIT)
        .execute()) as AdminJobRow[],
  };
}
