import fs from 'node:fs';
import { type FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { type SignInResult } from '@/core/contract';
import { buildApp } from './app';
import { type Schema } from './db/schema';
import { manualClock, type ManualClock } from './clock';
import { type Settings, testSettings } from './settings';
import { dropTestDatabase, isHarnessFile, testDatabase, testDatabaseUrl } from './testDatabase';
import { courierLocationsRepo, type UserRow, usersRepo } from './users/repo';

export interface TestServer {
  app: FastifyInstance;
  /** http://127.0.0.1:<port> */
  origin: string;
  /** origin + /api/v1 */
  url: string;
  settings: Settings;
  clock: ManualClock;
  /** Real HTTP call under /api/v1; `body` is sent as JSON. */
  call<T = any>(
    method: string,
    path: string,
    opts?: { body?: unknown; token?: string; raw?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: T }>;
  /** Stops the server; removes the data folder unless keepData. */
  close(opts?: { keepData?: boolean }): Promise<void>;
}

export interface StartOptions {
  /** Reuse a data folder (restart tests). */
  dataDir?: string;
  settings?: Partial<Settings>;
  clock?: ManualClock;
}

/** Builds the app on a temp data folder, listens on a free loopback port. */
export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  let settings = testSettings(opts.dataDir, opts.settings);
  // The suite's PostgreSQL run: a database per server (kept with its data folder).
  const suiteDatabase = opts.settings?.databaseUrl ? undefined : testDatabaseUrl();
  if (suiteDatabase) {
    // The signing key stays the data folder's, so a restarted server still accepts its tokens.
    settings = { ...settings, databaseUrl: await testDatabase(suiteDatabase, settings.dataDir) };
  }
  // The manual clock starts at real time so that signed tokens and stored times line up.
  const clock = opts.clock ?? manualClock(Date.now());
  const app = await buildApp(settings, { clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const origin = `http://127.0.0.1:${port}`;
  const url = `${origin}/api/v1`;
  return {
    app,
    origin,
    url,
    settings,
    clock,
    async call(method, path, o = {}) {
      const headers: Record<string, string> = { ...o.headers };
      if (o.token) headers.authorization = `Bearer ${o.token}`;
      let body: string | undefined;
      if (o.raw !== undefined) body = o.raw;
      else if (o.body !== undefined) body = JSON.stringify(o.body);
      if (body !== undefined && !headers['content-type'])
        headers['content-type'] = 'application/json';
      const res = await fetch(url + path, { method, headers, body });
      const text = await res.text();
      let parsed: unknown = null;
      try {
        parsed = text ? JSON.parse(text) : null;
      } catch {
        parsed = text;
      }
      return { status: res.status, body: parsed as any };
    },
    async close({ keepData = false } = {}) {
      await app.close();
      if (keepData) return;
      fs.rmSync(settings.dataDir, { recursive: true, force: true });
      if (suiteDatabase) await dropTestDatabase(suiteDatabase, settings.databaseUrl!);
    },
  };
}

/**
 * One server for a whole test file: started before its first test, stopped after its last.
 * The returned handle forwards to that server, so tests use it like a TestServer.
 */
export function serverForFile(opts: StartOptions = {}): TestServer {
  let current: TestServer | undefined;
  beforeAll(async () => {
    current = await startTestServer(opts);
  });
  afterAll(() => current?.close());
  return new Proxy({} as TestServer, {
    get(_, key) {
      if (!current) throw new Error('test server not started yet');
      return current[key as keyof TestServer];
    },
  });
}

export interface TestUser extends SignInResult {
  user: UserRow;
  email: string;
  password: string;
}

let seq = 0;

/** Registers a user through the API (role sender unless given). */
export async function registerUser(
  srv: TestServer,
  o: { email?: string; password?: string; fullName?: string; role?: 'sender' | 'courier' } = {},
): Promise<TestUser> {
  seq += 1;
  const email = o.email ?? `user${seq}-${Date.now()}@example.com`;
  const password = o.password ?? 'password-123';
  const res = await srv.call('POST', '/auth/email/register', {
    body: {
      email,
      password,
      fullName: o.fullName ?? `Test Kullanıcı ${seq}`,
      acceptTerms: true,
      role: o.role ?? 'sender',
    },
  });
  if (res.status !== 200)
    throw new Error(`register failed: ${res.status} ${JSON.stringify(res.body)}`);
  const user = (await usersRepo(srv.app.database.q).byEmail(email))!;
  return { ...(res.body as SignInResult), user, email, password };
}

/** Logs in through the API. */
export async function loginUser(srv: TestServer, email: string, password: string) {
  const res = await srv.call<SignInResult>('POST', '/auth/email/login', {
    body: { email, password },
  });
  if (res.status !== 200)
    throw new Error(`login failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Makes the user an approved courier, optionally available at a position (written directly). */
export async function makeApprovedCourier(
  srv: TestServer,
  userId: string,
  o: { available?: boolean; lat?: number; lng?: number; gsm?: string } = {},
) {
  const { database } = srv.app;
  const users = usersRepo(database.q);
  const now = srv.app.nowIso();
  await users.setCourierStatus(userId, 'ONAYLI', null, now);
  await users.setAvailable(userId, o.available ?? true, now);
  if (o.gsm)
    await database.q.updateTable('users').set({ gsm: o.gsm }).where('id', '=', userId).execute();
  if (o.lat !== undefined && o.lng !== undefined) {
    await courierLocationsRepo(database).set(userId, o.lat, o.lng, now);
  }
}

/** Registers a user and makes them an approved, available courier at the position. */
export async function registerCourier(
  srv: TestServer,
  pos: { lat: number; lng: number } = { lat: 41.0369, lng: 28.985 },
): Promise<TestUser> {
  const u = await registerUser(srv, { role: 'courier' });
  await makeApprovedCourier(srv, u.user.id, { available: true, ...pos });
  return { ...u, user: (await usersRepo(srv.app.database.q).byId(u.user.id))! };
}

export async function registerAdmin(srv: TestServer): Promise<TestUser> {
  const u = await registerUser(srv);
  const users = usersRepo(srv.app.database.q);
  await users.setAdmin(u.user.id, true, srv.app.nowIso());
  return { ...u, user: (await users.byId(u.user.id))! };
}

/**
 * A live-channel client that records frames; `next(type)` waits for the next frame of a type.
 * `openSocket` resolves when the server has accepted the socket, or when it closed it.
 */
export interface TestSocket {
  ws: WebSocket;
  frames: { type: string; data: unknown }[];
  next(type: string, timeoutMs?: number): Promise<{ type: string; data: any }>;
  send(frame: unknown): void;
  closed: Promise<{ code: number }>;
  close(): Promise<void>;
}

export function openSocket(srv: TestServer, token: string | null): Promise<TestSocket> {
  const ws = new WebSocket(
    `${srv.url.replace(/^http/, 'ws')}/ws${token === null ? '' : `?token=${encodeURIComponent(token)}`}`,
  );
  const frames: TestSocket['frames'] = [];
  const waiters: { type: string; resolve: (f: any) => void; fail: (e: Error) => void }[] = [];
  const closed = new Promise<{ code: number }>((resolve) =>
    ws.on('close', (code) => {
      for (const w of waiters.splice(0)) w.fail(new Error(`socket closed (${code})`));
      resolve({ code });
    }),
  );
  ws.on('message', (raw) => {
    const f = JSON.parse(raw.toString());
    const i = waiters.findIndex((w) => w.type === f.type);
    if (i >= 0) waiters.splice(i, 1)[0].resolve(f);
    else frames.push(f);
  });
  const sock: TestSocket = {
    ws,
    frames,
    closed,
    next(type, timeoutMs = 2000) {
      const i = frames.findIndex((f) => f.type === type);
      if (i >= 0) return Promise.resolve(frames.splice(i, 1)[0]);
      return new Promise((resolve, reject) => {
        const t = setTimeout(
          () => reject(new Error(`no "${type}" frame within ${timeoutMs} ms`)),
          timeoutMs,
        );
        waiters.push({
          type,
          resolve: (f) => (clearTimeout(t), resolve(f)),
          fail: (e) => (clearTimeout(t), reject(e)),
        });
      });
    },
    send: (frame) => ws.send(JSON.stringify(frame)),
    async close() {
      if (ws.readyState === WebSocket.CLOSED) return;
      ws.close();
      await closed;
    },
  };
  return new Promise((resolve, reject) => {
    // Resolves once the server has accepted the socket: its answer to a first ping proves it.
    ws.once('open', () => {
      sock.send({ type: 'ping' });
      sock.next('pong', 5000).then(
        () => resolve(sock),
        () => resolve(sock),
      );
    });
    ws.once('unexpected-response', (_req, res) =>
      reject(new Error(`ws refused: ${res.statusCode}`)),
    );
    ws.once('error', reject);
    // A socket the server closes at once still resolves, so tests can read the close code.
    ws.once('close', () => resolve(sock));
  });
}

// Tables of the live channel and the shared rate counters: traffic, not stored data.
const TRAFFIC_TABLES = new Set(['live_frames', 'live_instances', 'rate_counters']);

/** The tables holding stored data (not traffic), by name; the traffic ones too with `traffic`. */
export const storedTables = async (srv: TestServer, opts: { traffic?: boolean } = {}) =>
  (await srv.app.database.q.introspection.getTables())
    .filter((t) => !t.isView && (opts.traffic || !TRAFFIC_TABLES.has(t.name)))
    .map((t) => t.name)
    .sort();

export type StoredState = Awaited<ReturnType<typeof storedState>>;

/**
 * Every stored row of every table, and the files of the data folder, for "nothing changed" checks;
 * the tables of live traffic only with `traffic`.
 */
export async function storedState(srv: TestServer, opts: { traffic?: boolean } = {}) {
  const { q } = srv.app.database;
  const tables = await storedTables(srv, opts);
  const files: string[] = [];
  const walk = (dir: string, rel = '') => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(`${dir}/${e.name}`, `${rel}${e.name}/`);
      else if (!/^selvo\.db/.test(e.name) && !isHarnessFile(e.name)) files.push(rel + e.name);
    }
  };
  walk(srv.settings.dataDir);
  const rows: Record<string, string[]> = {};
  for (const t of tables) {
    // Row order is the engine's business: compare the rows as a sorted list.
    const all = await q
      .selectFrom(t as 'users')
      .selectAll()
      .execute();
    rows[t] = all.map((r) => JSON.stringify(r)).sort();
  }
  return { rows, files: files.sort() };
}

/** Resolves once the courier's next reported position is written to the database. */
export function nextStoredPosition(srv: TestServer, courierId: string): Promise<void> {
  let told = false;
  return new Promise((resolve, reject) => {
    srv.app.providers.onCourierLocation.push((id) => {
      if (id !== courierId || told) return;
      told = true;
      courierLocationsRepo(srv.app.database).flush().then(resolve, reject);
    });
  });
}

/** How many rows a table holds, for "stored nothing" checks. */
export async function rowCount(srv: TestServer, table: keyof Schema): Promise<number> {
  const row = await srv.app.database.q
    .selectFrom(table)
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return row.n;
}
