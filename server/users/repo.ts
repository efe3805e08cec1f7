import crypto from 'node:crypto';
import { type Db, prepared } from '../db';

export type CourierStatus = 'EKSIK' | 'ONAY_BEKLIYOR' | 'ONAYLI' | 'REDDEDILDI' | 'ASKIDA';
export type Mode = 'sender' | 'courier';

export interface UserRow {
  id: string;
  email: string | null;
  full_name: string;
  password_hash: string | null;
  google_sub: string | null;
  phone: string | null;
  gsm: string | null;
  is_courier: number;
  courier_status: CourierStatus | null;
  is_available: number;
  last_mode: Mode | null;
  is_admin: number;
  is_suspended: number;
  email_notifications: number;
  avatar_url: string | null;
  avatar_source: string | null;
  review_note: string | null;
  terms_accepted_at: string | null;
  created_at: string;
  updated_at: string;
  /** Set once the account was deleted; the row then holds no personal data. */
  deleted_at: string | null;
}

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

/** Users and their courier fields. Statements are prepared per call, except on hot paths. */
export function usersRepo(db: Db) {
  return {
    byId: (id: string) =>
      prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined,
    byEmail: (email: string) =>
      db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined,
    byGoogleSub: (sub: string) =>
      db.prepare('SELECT * FROM users WHERE google_sub = ?').get(sub) as UserRow | undefined,

    create(u: NewUser, at: string): UserRow {
      const id = newId();
      db.prepare(
        `INSERT INTO users (id, email, full_name, password_hash, google_sub, avatar_url, avatar_source,
           is_courier, courier_status, is_admin, terms_accepted_at, created_at, updated_at)
         VALUES (@id, @email, @fullName, @passwordHash, @googleSub, @avatarUrl, @avatarSource,
           @isCourier, @courierStatus, @isAdmin, @termsAcceptedAt, @at, @at)`,
      ).run({
        id,
        email: u.email,
        fullName: u.fullName,
        passwordHash: u.passwordHash ?? null,
        googleSub: u.googleSub ?? null,
        avatarUrl: u.avatarUrl ?? null,
        avatarSource: u.avatarSource ?? null,
        isCourier: u.isCourier ? 1 : 0,
        courierStatus: u.isCourier ? 'EKSIK' : null,
        isAdmin: u.isAdmin ? 1 : 0,
        termsAcceptedAt: u.termsAcceptedAt ?? null,
        at,
      });
      return this.byId(id)!;
    },

    linkGoogle(id: string, sub: string, at: string) {
      db.prepare('UPDATE users SET google_sub = ?, updated_at = ? WHERE id = ?').run(sub, at, id);
    },
    setMode(id: string, mode: Mode, at: string) {
      db.prepare('UPDATE users SET last_mode = ?, updated_at = ? WHERE id = ?').run(mode, at, id);
    },
    acceptTerms(id: string, at: string) {
      db.prepare(
        'UPDATE users SET terms_accepted_at = COALESCE(terms_accepted_at, ?), updated_at = ? WHERE id = ?',
      ).run(at, at, id);
    },
    /** Starts the courier role (application incomplete) unless the user already has it. */
    becomeCourier(id: string, at: string) {
      db.prepare(
        `UPDATE users SET is_courier = 1, courier_status = COALESCE(courier_status, 'EKSIK'),
           updated_at = ? WHERE id = ?`,
      ).run(at, id);
    },
    setCourierStatus(id: string, status: CourierStatus, reviewNote: string | null, at: string) {
      db.prepare(
        `UPDATE users SET is_courier = 1, courier_status = ?, review_note = ?,
           is_available = CASE WHEN ? = 'ONAYLI' THEN is_available ELSE 0 END,
           updated_at = ? WHERE id = ?`,
      ).run(status, reviewNote, status, at, id);
    },
    setAvailable(id: string, available: boolean, at: string) {
      db.prepare('UPDATE users SET is_available = ?, updated_at = ? WHERE id = ?').run(
        available ? 1 : 0,
        at,
        id,
      );
    },
    setSuspended(id: string, value: boolean, at: string) {
      db.prepare('UPDATE users SET is_suspended = ?, updated_at = ? WHERE id = ?').run(
        value ? 1 : 0,
        at,
        id,
      );
    },
    setAdmin(id: string, value: boolean, at: string) {
      db.prepare('UPDATE users SET is_admin = ?, updated_at = ? WHERE id = ?').run(
        value ? 1 : 0,
        at,
        id,
      );
    },
    count: () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
    /** Administrators who may receive the panel's live events. */
    adminIds: () =>
      (
        db.prepare('SELECT id FROM users WHERE is_admin = 1 AND is_suspended = 0').all() as {
          id: string;
        }[]
      ).map((r) => r.id),
  };
}
export type UsersRepo = ReturnType<typeof usersRepo>;

export interface CourierLocation {
  lat: number;
  lng: number;
  at: string;
}

const UPSERT_LOCATION = `INSERT INTO courier_locations (user_id, lat, lng, at) VALUES (?, ?, ?, ?)
  ON CONFLICT(user_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, at = excluded.at`;

/** Positions waiting for the end of the current turn of the event loop, per database. */
const pendingLocations = new WeakMap<Db, Map<string, CourierLocation>>();

function writeLocations(db: Db, rows: Iterable<[string, CourierLocation]>) {
  const st = prepared(db, UPSERT_LOCATION);
  for (const [id, l] of rows) st.run(id, l.lat, l.lng, l.at);
}

/** The courier's latest position. */
export function courierLocationsRepo(db: Db) {
  const pending = () => {
    let p = pendingLocations.get(db);
    if (!p) pendingLocations.set(db, (p = new Map()));
    return p;
  };
  const flush = () => {
    const p = pendingLocations.get(db);
    if (!p?.size || !db.open) return;
    const rows = [...p];
    p.clear();
    db.transaction(() => writeLocations(db, rows))();
  };
  return {
    set(userId: string, lat: number, lng: number, at: string) {
      pendingLocations.get(db)?.delete(userId);
      writeLocations(db, [[userId, { lat, lng, at }]]);
    },
    /**
     * Stores the position at the end of this turn of the event loop, together with every other
     * position of the same turn in one transaction: a commit per frame would cost more than the
     * rest of a position's handling. Reads through `get` see it at once.
     */
    setSoon(userId: string, lat: number, lng: number, at: string) {
      const p = pending();
      if (p.size === 0) setImmediate(flush);
      p.set(userId, { lat, lng, at });
    },
    /** Writes what `setSoon` holds now (before the database closes). */
    flush,
    get: (userId: string) =>
      pendingLocations.get(db)?.get(userId) ??
      (db.prepare('SELECT lat, lng, at FROM courier_locations WHERE user_id = ?').get(userId) as
        | CourierLocation
        | undefined),
  };
}
