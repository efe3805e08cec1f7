import { type AccessTokens } from './auth/accessToken';
import { type Clock } from './clock';
import { type Db } from './db';
import { type Hub } from './realtime/hub';
import { type Settings } from './settings';
import { type UserRow } from './users/repo';

/** Queues a live event; it is published only if the surrounding transaction commits. */
export type Emit = (userIds: string | readonly string[], type: string, data?: unknown) => void;

/** Lookups one domain plugin offers to another without importing it. */
export interface Providers {
  /** The courier's active job record for GET /courier/active-job; the jobs plugin replaces it. */
  activeJob(courierId: string): unknown | null;
  /** Called after a courier's position from the live channel is stored (e.g. to tell a sender). */
  onCourierLocation: ((courierId: string, pos: { lat: number; lng: number; at: string }) => void)[];
}

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    db: Db;
    hub: Hub;
    clock: Clock;
    tokens: AccessTokens;
    providers: Providers;
    /** One transaction; events emitted inside go out after the commit (dropped on rollback). */
    tx<T>(fn: (emit: Emit) => T): T;
    /** Current time as an ISO text. */
    nowIso(): string;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}
