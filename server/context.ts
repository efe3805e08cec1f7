import { type TrackingMode } from '@/core/contract/courier';
import { type ServerEventData, type ServerEventType } from '@/core/contract/events';
import { type AccessTokens } from './auth/accessToken';
import { type Clock } from './clock';
import { type Db } from './db';
import { type Database } from './db/engine';
import { type Leadership } from './db/leadership';
import { type Tx } from './db/transaction';
import { type FileStorage } from './files/storage';
import { type OutboxRow } from './mail/outbox';
import { type Hub } from './realtime/hub';
import { type Settings } from './settings';
import { type UserRow } from './users/repo';

/** Queues a live event; it is published only if the surrounding transaction commits. */
export type Emit = <K extends ServerEventType>(
  userIds: string | readonly string[],
  type: K,
  data: ServerEventData[K],
) => void;

/**
 * One transaction of the query layer; events emitted inside go out after the commit. It may run
 * again after a collision on PostgreSQL, so it acts on nothing but the database, and awaits
 * nothing but the database.
 */
export type RunTransaction = <T>(fn: (trx: Tx, emit: Emit) => Promise<T>) => Promise<T>;

export interface CourierPosition {
  lat: number;
  lng: number;
  at: string;
}

export interface PositionInfo {
  /** Where the report came from: the live channel, the REST route, or the availability switch. */
  source: 'ws' | 'rest' | 'availability';
  mode: TrackingMode;
  /** The job the courier works now, when mode is "active". */
  activeJobId: string | null;
}

/** Lookups one domain plugin offers to another without importing it. */
export interface Providers {
  /** The courier's active job record for GET /courier/active-job; the jobs plugin replaces it. */
  activeJob(courierId: string): unknown | null;
  /** Called after a courier's position is stored; see `recordPosition` in couriers/position. */
  onCourierLocation: ((courierId: string, pos: CourierPosition, info: PositionInfo) => void)[];
  /**
   * Called inside `app.transaction`, after its body, for each live event it queued: writes what
   * must commit or roll back with the event (its pushes).
   */
  recordEvent: ((
    trx: Tx,
    userIds: string | readonly string[],
    type: string,
    data: unknown,
  ) => Promise<void>)[];
  /** Called after the commit for each live event queued in `app.transaction` (e.g. to send a push). */
  onEvent: ((userIds: string | readonly string[], type: string, data: unknown) => void)[];
  /** Called (and awaited) after a queued mail was handed to the SMTP server. */
  onMailSent: ((mail: OutboxRow, at: string) => void | Promise<void>)[];
  /** Called after a courier switched availability (committed). */
  onCourierAvailability: ((courierId: string, available: boolean) => void)[];
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    /** Uploaded files (data folder or bucket). */
    storage: FileStorage;
    hub: Hub;
    clock: Clock;
    tokens: AccessTokens;
    providers: Providers;
    /** Whether this instance runs the timed rounds (always, unless several share PostgreSQL). */
    leadership: Leadership;
    /** The asynchronous query layer (SQLite here; PostgreSQL by setting). */
    database: Database;
    /** See `RunTransaction`. */
    transaction: RunTransaction;
    /** Current time as an ISO text. */
    nowIso(): string;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}
