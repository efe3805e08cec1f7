import crypto from 'node:crypto';
import { sql, type UpdateObject } from 'kysely';
import { type CourierStatus, type Mode } from '@/core/records';
import { type Database } from '../db/engine';
import { type RowOf } from '../db/rows';
import { type Schema, type UsersTable } from '../db/schema';
import { transaction, type Queryable } from '../db/transaction';

export type { CourierStatus, Mode };

/** A users row, with the columns the schema's checks narrow to their values. */
export type UserRow = RowOf<
  UsersTable,
  { courier_status: CourierStatus | null; last_mode: Mode | null }
>;

export interface NewUser {
  email: string | null;
  fullName: string;
  passwordHash?: string | null;
  googleSub?: string | null;
  avatarUrl?: string | null;
  avatarSource?: string | null;
  isCourier?: boolean;
  isAdmin?: boolean;
  termsAcceptedAt?: string | null;
}

export const newId = () => crypto.randomUUID();

/**
 * The administrator flag compared in the statement's text: SQLite reads a bound flag to see
 * whether the partial index of administrators applies, and then prepares the statement again on
 * every run.
 */
export const adminFlag = (v: 0 | 1) => sql.lit(v);

const asUser = (row: object | undefined): UserRow | undefined => row as UserRow | undefined;

/** Users and their courier fields. */
export function usersRepo(q: Queryable) {
  const one = (column: 'id' | 'email' | 'google_sub', value: string) =>
    q.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst().then(asUser);
  const touch = (id: string, fields: UpdateObject<Schema, 'users'>, at: string) =>
    q
      .updateTable('users')
      .set({ ...fields, updated_at: at })
      .where('id', '=', id)
      .execute()
      .then(() => undefined);
  return {
    byId: (id: string) => one('id', id),
    /** The accounts of the given ids that exist, by id. */
    async byIds(ids: readonly string[]): Promise<Map<string, UserRow>> {
      if (ids.length === 0) return new Map();
      const rows = await q.selectFrom('users').selectAll().where('id', 'in', ids).execute();
      return new Map(rows.map((r) => [r.id, r as UserRow]));
    },
    /** E-mail addresses match whatever their letter case. */
    byEmail: (email: string) => one('email', email),
    byGoogleSub: (sub: string) => one('google_sub', sub),

    async create(u: NewUser, at: string): Promise<UserRow> {
      const row = await q
        .insertInto('users')
        .values({
          id: newId(),
          email: u.email,
          full_name: u.fullName,
          password_hash: u.passwordHash ?? null,
          google_sub: u.googleSub ?? null,
          avatar_url: u.avatarUrl ?? null,
          avatar_source: u.avatarSource ?? null,
          is_courier: u.isCourier ? 1 : 0,
          courier_status: u.isCourier ? 'EKSIK' : null,
          is_admin: u.isAdmin ? 1 : 0,
          terms_accepted_at: u.termsAcceptedAt ?? null,
          created_at: at,
          updated_at: at,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return row as UserRow;
    },

    linkGoogle: (id: string, sub: string, at: string) => touch(id, { google_sub: sub }, at),
    setMode: (id: string, mode: Mode, at: string) => touch(id, { last_mode: mode }, at),
    acceptTerms: (id: string, at: string) =>
      touch(id, { terms_accepted_at: sql<string>`COALESCE(terms_accepted_at, ${at})` }, at),
    /** Starts the courier role (application incomplete) unless the user already has it. */
    becomeCourier: (id: string, at: string) =>
      touch(
        id,
        { is_courier: 1, courier_status: sql<string>`COALESCE(courier_status, 'EKSIK')` },
        at,
      ),
    /** Anything but approval ends availability. */
    setCourierStatus: (id: string, status: CourierStatus, reviewNote: string | null, at: string) =>
      touch(
        id,
        {
          is_courier: 1,
          courier_status: status,
          review_note: reviewNote,
          ...(status === 'ONAYLI' ? {} : { is_available: 0 }),
        },
        at,
      ),
    setAvailable: (id: string, available: boolean, at: string) =>
      touch(id, { is_available: available ? 1 : 0 }, at),
    setSuspended: (id: string, value: boolean, at: string) =>
      touch(id, { is_suspended: value ? 1 : 0 }, at),
    setAdmin: (id: string, value: boolean, at: string) =>
      touch(id, { is_admin: value ? 1 : 0 }, at),
    setAvatar: (id: string, url: string | null, source: string | null, at: string) =>
      touch(id, { avatar_url: url, avatar_source: source }, at),
    /** Whether some account shows the picture at this address. */
    avatarInUse: async (url: string) =>
      !!(await q.selectFrom('users').select('id').where('avatar_url', '=', url).executeTakeFirst()),
    count: async () =>
      Number(
        (
          await q
            .selectFrom('users')
            .select((e) => e.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    /** Administrators who may receive the panel's live events. */
    adminIds: async () =>
      (
        await q
          .selectFrom('users')
          .select('id')
          .where('is_admin', '=', adminFlag(1))
          .where('is_suspended', '=', 0)
          .orderBy('id')
          .execute()
      ).map((r) => r.id),
  };
}
export type UsersRepo = ReturnType<typeof usersRepo>;

export interface CourierLocation {
  lat: number;
  lng: number;
  at: string;
}

interface Positions {
  /** Reported this turn of the event loop, not yet written. */
  pending: Map<string, CourierLocation>;
  /** Being written now. */
  writing: Map<string, CourierLocation>;
  /** The write under way, if any. */
  done: Promise<void> | null;
  /** The write due at the end of this turn, if one is. */
  scheduled: Promise<void> | null;
}

/** Positions waiting to be stored, per database. */
const positionsOf = new WeakMap<Database, Positions>();

const upsertLocations = (q: Queryable, rows: [string, CourierLocation][]) =>
  q
    .insertInto('courier_locations')
    .values(rows.map(([user_id, l]) => ({ user_id, lat: l.lat, lng: l.lng, at: l.at })))
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        lat: eb.ref('excluded.lat'),
        lng: eb.ref('excluded.lng'),
        at: eb.ref('excluded.at'),
      })),
    )
    .execute();

/** The courier's latest position. */
export function courierLocationsRepo(d: Database) {
  let s = positionsOf.get(d);
  if (!s)
    positionsOf.set(
      d,
      (s = { pending: new Map(), writing: new Map(), done: null, scheduled: null }),
    );
  const state = s;

  async function flush(): Promise<void> {
    // One write at a time, so an older turn's batch never lands after a newer one.
    while (state.done) await state.done;
    if (!state.pending.size) return;
    const batch = state.pending;
    state.writing = batch;
    state.pending = new Map();
    state.done = transaction(d, (trx) => upsertLocations(trx, [...batch]).then(() => undefined))
      .catch((err: unknown) => {
        // Kept for the next write (at the latest on close) unless a newer one came meanwhile.
        for (const [id, l] of batch) if (!state.pending.has(id)) state.pending.set(id, l);
        throw err;
      })
      .finally(() => {
        state.writing = new Map();
        state.done = null;
      });
    await state.done;
  }

  return {
    /** Stores the position now; one still waiting for the same courier is dropped. */
    async set(userId: string, lat: number, lng: number, at: string) {
      state.pending.delete(userId);
      while (state.done) await state.done;
      await upsertLocations(d.q, [[userId, { lat, lng, at }]]);
    },
    /**
     * Stores the position at the end of this turn of the event loop, together with every other
     * position of the same turn in one transaction: a commit per frame would cost more than the
     * rest of a position's handling. Reads through `get` see it at once; other reads once the
     * returned promise settles (a caller that answers "stored" waits for it).
     */
    setSoon(userId: string, lat: number, lng: number, at: string): Promise<void> {
      if (!state.scheduled) {
        const due = new Promise<void>((resolve, reject) => {
          setImmediate(() => {
            state.scheduled = null;
            flush().then(resolve, reject);
          });
        });
        // A failed batch stays pending (see flush) and goes with the next one.
        due.catch(() => {});
        state.scheduled = due;
      }
      state.pending.set(userId, { lat, lng, at });
      return state.scheduled;
    },
    /** Writes what `setSoon` holds now (before the database closes). */
    flush,
    async get(userId: string): Promise<CourierLocation | undefined> {
      const waiting = state.pending.get(userId) ?? state.writing.get(userId);
      if (waiting) return waiting;
      return d.q
        .selectFrom('courier_locations')
        .select(['lat', 'lng', 'at'])
        .where('user_id', '=', userId)
        .executeTakeFirst();
    },
  };
}
