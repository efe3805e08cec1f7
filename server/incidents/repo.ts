/*
 * Reads and writes incidents together with the couriers called to them and the helpers who are
 * coming. An incident is inserted open in round 1, is moved on by setRound while it has a
 * deadline, and leaves the open state through close. The updates of an incident repeat the open
 * status in their WHERE clause, so one that has ended stays as it was even when a late round
 * reaches it. The scheduler lives on two queries, one for the earliest deadline and one for the
 * ids that are due. Calls and helpers are stored once per incident and courier, which makes
 * repeated requests harmless to the counts.
 */
import { sql } from 'kysely';
import { type AdminIncidentRow } from '@/core/contract';
import { type IncidentKind, type IncidentStatus } from '@/core/records';
import { type RowOf } from '../db/rows';
import { type IncidentsTable } from '../db/schema';
import { type Queryable } from '../db/transaction';
import { newId } from '../users/repo';

export type IncidentRow = RowOf<IncidentsTable, { kind: IncidentKind; status: IncidentStatus }>;

export interface NewIncident {
  jobId: string;
  courierId: string;
  kind: IncidentKind;
  note: string | null;
  /**
   * The search for couriers to call is centred on this position, in every round.
   */
  lat: number;
  lng: number;
}

/**
 * Counts over all of a courier's incidents, whether open, closed or exhausted.
 */
export interface IncidentTally {
  accidents: number;
  breakdowns: number;
  /** Time of the courier's latest incident report of any kind; it ends a clean streak. */
  lastAt: string | null;
}

/**
 * A status compared in the statement's text: SQLite reads a bound status to see whether the
 * partial index of open incidents applies, and then prepares the statement again on every run.
 */
export const incidentStatus = (s: IncidentStatus) => sql.lit(s);

/**
 * SUM over no rows is null in SQL, so COALESCE turns it into 0 for a courier without reports. One
 * KAZA and one ARIZA row give 1 for each kind.
 */
const countOfKind = (kind: IncidentKind) =>
  sql<number>`COALESCE(SUM(CASE WHEN kind = ${kind} THEN 1 ELSE 0 END), 0)`;

/**
 * Keeps no state besides q, so it can be built anew wherever it is needed. The queries run on the
 * q given here: pass a transaction's q when a read and the write that depends on it must belong
 * together, as the round step does.
 */
export function incidentsRepo(q: Queryable) {
  /** Whether the courier is among the incident's called couriers or its helpers. */
  const listed = async (
    table: 'incident_notifications' | 'incident_helpers',
    incidentId: string,
    courierId: string,
  ) =>
    !!(await q
      .selectFrom(table)
      .select('courier_id')
      .where('incident_id', '=', incidentId)
      .where('courier_id', '=', courierId)
      .executeTakeFirst());
  // An update and a delete report their row counts under different names, both as bigint, hence
  // the comparison with 0n.
  const changed = (r: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) =>
    (r.numUpdatedRows ?? r.numDeletedRows ?? 0n) > 0n;

  return {
    // Stores the incident with round 1 and its deadline but calls nobody; the first round has to
    // be run by the caller. Rejects when the job already has an open incident.
    async insert(n: NewIncident, at: string, nextRoundAt: string | null): Promise<IncidentRow> {
      const row = await q
        .insertInto('incidents')
        .values({
          id: newId(),
          job_id: n.jobId,
          courier_id: n.courierId,
          kind: n.kind,
          note: n.note,
          lat: n.lat,
          lng: n.lng,
          dispatch_round: 1,
          next_round_at: nextRoundAt,
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return row as IncidentRow;
    },

    byId: async (id: string) =>
      (await q.selectFrom('incidents').selectAll().where('id', '=', id).executeTakeFirst()) as
        | IncidentRow
        | undefined,

    // A job has at most one open incident, so the first row is the answer and no order is needed.
    // Ended incidents of the job are passed over.
    openOfJob: async (jobId: string) =>
      (await q
        .selectFrom('incidents')
        .selectAll()
        .where('job_id', '=', jobId)
        .where('status', '=', incidentStatus('AKTIF'))
        .executeTakeFirst()) as IncidentRow | undefined,

    /** Moves the incident on to the next round (or to none); only while it is open. */
    async setRound(
      id: string,
      round: number,
      addNotified: number,
      nextRoundAt: string | null,
      at: string,
    ): Promise<void> {
      // The counter is raised inside the statement, not from a value read earlier, so addNotified
      // must be the number newly called in this round and not a total. With 1 and then 2 added to
      // 0 it stands at 3. A closed incident matches no row and nothing is reported back.
      await q
        .updateTable('incidents')
        .set((eb) => ({
          dispatch_round: round,
          notified: eb('notified', '+', addNotified),
          next_round_at: nextRoundAt,
          updated_at: at,
        }))
        .where('id', '=', id)
        .where('status', '=', incidentStatus('AKTIF'))
        .execute();
    },

    // Clearing the deadline takes the incident out of dueRounds and nextDeadlineMs, so no further
    // step is run for it. The status is left alone: the incident is still open and can be closed
    // later.
    async markExhausted(id: string, at: string): Promise<void> {
      await q
        .updateTable('incidents')
        .set({ next_round_at: null, exhausted_at: at, updated_at: at })
        .where('id', '=', id)
        .where('status', '=', incidentStatus('AKTIF'))
        .execute();
    },

    /** Ends an open incident; false when it was no longer open (another request ended it). */
    async close(
      id: string,
      status: Exclude<IncidentStatus, 'AKTIF'>,
      at: string,
      o: { by?: string | null; transferredTo?: string | null } = {},
    ): Promise<boolean> {
      // The test for an open incident and the change are one statement, so of two requests ending
      // it at once a single one gets true. The deadline goes too, and options left out are written
      // as null.
      const r = await q
        .updateTable('incidents')
        .set({
          status,
          closed_at: at,
          updated_at: at,
          next_round_at: null,
          closed_by: o.by ?? null,
          transferred_to: o.transferredTo ?? null,
        })
        .where('id', '=', id)
        .where('status', '=', incidentStatus('AKTIF'))
        .executeTakeFirst();
      return changed(r);
    },

    /** Records who was called in a round; a courier called before is not counted again. */
    async notify(
      incidentId: string,
      round: number,
      recipients: readonly { id: string; distanceM: number | null }[],
      at: string,
    ): Promise<number> {
      // An INSERT needs at least one row, and a round that reaches nobody new is an ordinary case.
      if (!recipients.length) return 0;
      // RETURNING yields the rows really inserted, so couriers skipped by the conflict rule drop
      // out of the count: three recipients, two of them called before, give 1. Their earlier row
      // keeps its round and distance.
      const added = await q
        .insertInto('incident_notifications')
        .values(
          recipients.map((r) => ({
            incident_id: incidentId,
            courier_id: r.id,
            round,
            distance_m: r.distanceM,
            notified_at: at,
          })),
        )
        .onConflict((oc) => oc.columns(['incident_id', 'courier_id']).doNothing())
        .returning('courier_id')
        .execute();
      return added.length;
    },

    // Builds a new set on each call, so callRound can add the reporter and the sender to it
    // without recording them as called.
    async notifiedIds(incidentId: string): Promise<Set<string>> {
      const rows = await q
        .selectFrom('incident_notifications')
        .select('courier_id')
        .where('incident_id', '=', incidentId)
        .execute();
      return new Set(rows.map((r) => r.courier_id));
    },

    wasNotified: (incidentId: string, courierId: string) =>
      listed('incident_notifications', incidentId, courierId),

    // False when the courier is already a helper; the first row and its time stay, and with them
    // the place in helperIds. Whether the courier was called or the incident is still open is not
    // checked here.
    async addHelper(incidentId: string, courierId: string, at: string): Promise<boolean> {
      const added = await q
        .insertInto('incident_helpers')
        .values({ incident_id: incidentId, courier_id: courierId, created_at: at })
        .onConflict((oc) => oc.columns(['incident_id', 'courier_id']).doNothing())
        .returning('courier_id')
        .execute();
      return added.length === 1;
    },

    removeHelper: async (incidentId: string, courierId: string) =>
      changed(
        await q
          .deleteFrom('incident_helpers')
          .where('incident_id', '=', incidentId)
          .where('courier_id', '=', courierId)
          .executeTakeFirst(),
      ),

    isHelper: (incidentId: string, courierId: string) =>
      listed('incident_helpers', incidentId, courierId),

    /** Helpers in the order they said they are coming. */
    async helperIds(incidentId: string): Promise<string[]> {
      // Equal times are settled by courier id, so the order is the same on each read.
      const rows = await q
        .selectFrom('incident_helpers')
        .select('courier_id')
        .where('incident_id', '=', incidentId)
        .orderBy('created_at')
        .orderBy('courier_id')
        .execute();
      return rows.map((r) => r.courier_id);
    },

    /** Open incidents the courier was called to, newest first. */
    openCallsFor: async (courierId: string) =>
      (await q
        .selectFrom('incidents as i')
        .innerJoin('incident_notifications as n', (j) =>
          j.onRef('n.incident_id', '=', 'i.id').on('n.courier_id', '=', courierId),
        )
        .selectAll('i')
        .where('i.status', '=', incidentStatus('AKTIF'))
        .orderBy('i.created_at', 'desc')
        .orderBy('i.id')
        .execute()) as IncidentRow[],

    /** The jobs a courier handed over to a helper. */
    handedOver: async (jobId: string, courierId: string) =>
      !!(await q
        .selectFrom('incidents')
        .select('id')
        .where('job_id', '=', jobId)
        .where('courier_id', '=', courierId)
        .where('status', '=', incidentStatus('AKTARILDI'))
        .limit(1)
        .executeTakeFirst()),

    /** Accident and breakdown reports of a courier, and when he last reported anything. */
    tally: async (courierId: string): Promise<IncidentTally> =>
      q
        .selectFrom('incidents')
        .select((eb) => [
          countOfKind('KAZA').as('accidents'),
          countOfKind('ARIZA').as('breakdowns'),
          eb.fn.max('created_at').as('lastAt'),
        ])
        .where('courier_id', '=', courierId)
        .executeTakeFirstOrThrow(),

    // Tells the scheduler when to wake next; null means that no open incident waits for a round.
    // The minimum is taken over the stored time strings, so deadlines must be written in one fixed
    // UTC format for it to be the earliest.
    async nextDeadlineMs(): Promise<number | null> {
      const r = await q
        .selectFrom('incidents')
        .select((eb) => eb.fn.min('next_round_at').as('t'))
        .where('status', '=', incidentStatus('AKTIF'))
        .where('next_round_at', 'is not', null)
        .executeTakeFirst();
      return r?.t ? Date.parse(r.t) : null;
    },

    // Includes a deadline equal to nowIso, in step with advanceIncident, which turns away later
    // ones alone. A null deadline fails the comparison and needs no filter of its own. The ids are
    // a snapshot: another run may take a step before its turn comes, which is why the step reads
    // the row again.
    async dueRounds(nowIso: string): Promise<string[]> {
      const rows = await q
        .selectFrom('incidents')
        .select('id')
        .where('status', '=', incidentStatus('AKTIF'))
        .where('next_round_at', '<=', nowIso)
        .orderBy('next_round_at')
        .orderBy('id')
        .execute();
      return rows.map((r) => r.id);
    },

    /** Every incident, newest first, as the administrators' list reads it. */
    adminList: async (limit = 200): Promise<AdminIncidentRow[]> =>
      (await q
        .selectFrom('incidents as i')
        .innerJoin('jobs as j', 'j.id', 'i.job_id')
        .leftJoin('users as c', 'c.id', 'i.courier_id')
        .leftJoin('users as s', 's.id', 'j.sender_id')
        .leftJoin('users as t', 't.id', 'i.transferred_to')
        .select((eb) => [
          'i.id',
          'i.job_id',
          'i.kind',
          'i.status',
          'i.created_at',
          'c.full_name as courier_name',
          eb.fn.coalesce('c.gsm', 'c.phone').as('courier_phone'),
          's.full_name as sender_name',
          'i.note',
          'i.notified',
          eb
            .selectFrom('incident_helpers as h')
            .select((h) => h.fn.countAll<number>().as('n'))
            .whereRef('h.incident_id', '=', 'i.id')
            .as('coming'),
          'i.dispatch_round',
          't.full_name as transferred_to_name',
          'i.lat',
          'i.lng',
        ])
        .orderBy('i.created_at', 'desc')
        .orderBy('i.id')
        .limit(limit)
        .execute()) as AdminIncidentRow[],
  };
}
/**
 * Derived from the returned object, so a change to a method's signature above reaches users of
 * this type as well.
 */
export type IncidentsRepo = ReturnType<typeof incidentsRepo>;
