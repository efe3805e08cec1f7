// API load: a mixed workload of signed-in senders and couriers (lists, job screens, bids, offers,
// positions) from concurrent keep-alive clients for a bounded time; the same workload with one
// courier socket flooding positions beside it; on SQLite, on PostgreSQL with one instance and with
// two instances on one database; and a bare Fastify route served the same way, in one run.
//
//   node bench/api-load.mjs [--clients 50] [--seconds 10] [--history 1000] [--open 300]
//                           [--workers 4] [--setups sqlite,pg1,pg2] [--root <checkout>]
//                           [--cpu-prof <dir>]
//
// Each server runs in its own child process on loopback (a temp data folder, removed after); each
// PostgreSQL setup gets its own throwaway server (scripts/lib/postgres.mjs), and is left out,
// saying why, when there are no server programs. `--root` points at another checkout whose
// server is measured with this same workload.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { benchArgs, clamp } from './lib/args.mjs';
import { pct } from './lib/backend.mjs';
import { startInstance } from './lib/instance.mjs';
import { throwawayPostgres } from './lib/postgres.mjs';
import { printTable } from './lib/table.mjs';

/**
 * One script plays every part: this path is forked for the servers and given to Worker for the
 * clients, and the branch at the end picks the role.
 */
const self = fileURLToPath(import.meta.url);
const args = benchArgs();
/**
 * At least two, so that halving the number still gives one sender and one courier.
 */
const CLIENTS = clamp(args.clients, 2, 200, 50);
const SECONDS = clamp(args.seconds, 1, 60, 10);
const HISTORY = clamp(args.history, 0, 5000, 1000);
/**
 * One open job is the least the run can do with: the history rows are copied from the first one
 * and couriers pick from this list.
 */
const OPEN = clamp(args.open, 1, 2000, 300);
const WORKERS = clamp(args.workers, 1, 8, 4);
const ROOT = path.resolve(args.root ?? path.join(path.dirname(self), '..'));
const PROFILE_DIR = args['cpu-prof'] ? path.resolve(args['cpu-prof']) : null;
const PASSWORD = 'bench-pass-1234';
// Istanbul, around Kadıköy: every courier is within reach of every open job.
const CENTRE = { lat: 40.99, lng: 29.03 };
/**
 * `d` is the full width of the spread, not the radius: jitter(0.02) lies between -0.01 and +0.01
 * degrees.
 */
const jitter = (d) => (Math.random() - 0.5) * d;

// ---------------------------------------------------------------- server processes

/** Signed-in senders and approved couriers, open jobs in their reach and each sender's history. */
async function seed({ app, port, load }) {
  const { usersRepo, courierLocationsRepo } = load('server/users/repo.ts');
  const base = `http://127.0.0.1:${port}/api/v1`;
  // Throws on a refused call, with the answer's text in the message, so a seeding error ends the
  // run instead of leaving thinner data to be measured. An empty answer gives null.
  const call = async (method, p, body, token) => {
    const res = await fetch(base + p, {
      method,
      headers: {
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${p}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : null;
  };
  const register = (i, role) =>
    call('POST', '/auth/email/register', {
      email: `${role}${i}@bench.local`,
      password: PASSWORD,
      fullName: `Bench ${role} ${i}`,
      acceptTerms: true,
      role,
    });

  const q = app.database.q;
  // With 50 clients this makes 25 senders and 26 couriers; with 51 it makes 26 of each. In both
  // cases the last courier is kept out of the mixed load.
  const nSenders = Math.ceil(CLIENTS / 2);
  const nCouriers = CLIENTS - nSenders + 1; // one more: the flooder
  const users = usersRepo(q);
  const senders = [];
  // Registered one at a time, so position i in the list belongs to the address numbered i. The id
  // lookups by address below depend on that match.
  for (let i = 0; i < nSenders; i++) senders.push(await register(i, 'sender'));
  const couriers = [];
  for (let i = 0; i < nCouriers; i++) couriers.push(await register(i, 'courier'));
  const idOf = async (email) => (await users.byEmail(email)).id;
  const at = app.nowIso();
  const courierIds = [];
  for (let i = 0; i < couriers.length; i++) courierIds.push(await idOf(`courier${i}@bench.local`));
  // Approval and availability are written through the repository, in one transaction, so no
  // courier is left approved but unavailable if a write fails.
  await app.transaction(async (trx) => {
    for (const id of courierIds) {
      await usersRepo(trx).setCourierStatus(id, 'ONAYLI', null, at);
      await usersRepo(trx).setAvailable(id, true, at);
    }
  });
  const locations = courierLocationsRepo(app.database);
  // Couriers lie within 0.01 degrees of the centre and pickups within 0.015, so the two are at
  // most 0.025 degrees apart on either axis.
  await Promise.all(
    courierIds.map((id) =>
      locations.set(id, CENTRE.lat + jitter(0.02), CENTRE.lng + jitter(0.02), at),
    ),
  );

  // Open jobs through the API, spread over the senders.
  const jobBody = () => ({
    kind: 'PAKET',
    pickup: {
      address: 'Moda Cd. 10, Kadıköy, İstanbul',
      lat: CENTRE.lat + jitter(0.03),
      lng: CENTRE.lng + jitter(0.03),
    },
    dropoff: { address: 'Barbaros Blv. 5, Beşiktaş, İstanbul', lat: 41.043, lng: 29.007 },
    recipientName: 'Ayşe Yılmaz',
    recipientPhone: '0532 111 22 33',
  });
  const openIds = [];
  // Jobs are dealt to the senders in turn: 300 jobs over 25 senders gives 12 each.
  for (let i = 0; i < OPEN; i++) {
    const s = senders[i % nSenders];
    openIds.push((await call('POST', '/jobs', jobBody(), s.accessToken)).id);
  }
  // Past the favourites' round, so that every courier nearby sees every open job.
  await q
    .updateTable('jobs')
    .set({ dispatch_round: 1 })
    .where('status', '=', 'YENI')
    .where('dispatch_round', '<', 1)
    .execute();

  // History: every sender's delivered jobs, copied from one open job (whatever columns it has).
  const template = await q
    .selectFrom('jobs')
    .selectAll()
    .where('id', '=', openIds[0])
    .executeTakeFirstOrThrow();
  // Row k is stamped k hours after this moment. With 1000 rows the oldest is 1000 hours old and
  // the newest one hour old, so past jobs sort behind the open ones and a sender's rows have
  // distinct times.
  const t0 = Date.now() - HISTORY * 3_600_000;
  const senderIds = [];
  for (let si = 0; si < senders.length; si++) senderIds.push(await idOf(`sender${si}@bench.local`));
  const history = [];
  senderIds.forEach((senderId, si) => {
    for (let k = 0; k < HISTORY; k++) {
      const when = new Date(t0 + k * 3_600_000).toISOString();
      // The template is spread first so that the fields after it win. The `h-<sender>-<row>` id is
      // unique over all senders and has the shape `kindOf` folds into `:id`.
      history.push({
        ...template,
        id: `h-${si}-${k}`,
        sender_id: senderId,
        courier_id: courierIds[k % courierIds.length],
        status: 'TESLIM_EDILDI',
        created_at: when,
        updated_at: when,
        published_at: when,
        expires_at: when,
        agreed_price_tl: 150,
        agreed_eta_min: 10,
        delivered_at: when,
        picked_up_at: when,
      });
    }
  });
  // All batches share one transaction: 25 senders with 1000 rows each make 25,000 rows in 125
  // inserts. With a history of 0 the loop does not run.
  await app.transaction(async (trx) => {
    // Within both engines' limits on parameters per statement.
    for (let i = 0; i < history.length; i += 200) {
      await trx
        .insertInto('jobs')
        .values(history.slice(i, i + 200))
        .execute();
    }
  });
  // The 20 newest jobs of each sender, in the order of `senderIds`, so they can be paired with the
  // tokens by index. With the default numbers these are 12 open jobs followed by 8 past ones.
  const senderJobs = await Promise.all(
    senderIds.map(async (id) =>
      (
        await q
          .selectFrom('jobs')
          .select('id')
          .where('sender_id', '=', id)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(20)
          .execute()
      ).map((r) => r.id),
    ),
  );
  return {
    senders: senders.map((s, i) => ({ token: s.accessToken, jobs: senderJobs[i] })),
    couriers: couriers.map((c) => ({ token: c.accessToken })),
    openIds,
  };
}

/**
 * One app instance (BENCH_DATABASE_URL: on that PostgreSQL database, with BENCH_TOKEN_SECRET);
 * with BENCH_SEED=1 it seeds the fixtures and sends them with its port.
 */
async function serveApp() {
  const instance = await startInstance({
    root: ROOT,
    from: self,
    databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
    tokenSecret: process.env.BENCH_TOKEN_SECRET || undefined,
  });
  // A second instance shares the first one's database, so it must not seed again; it reports only
  // its port.
  const fixtures = process.env.BENCH_SEED === '1' ? await seed(instance) : {};
  const profiler = PROFILE_DIR ? await startProfile() : null;
  // Sent after seeding and after the profiler has started, so the driver, which waits for this
  // message, cannot put load on half-made data.
  process.send({ kind: 'ready', port: instance.port, ...fixtures });
  process.on('message', async (m) => {
    if (m.kind === 'memory') process.send({ kind: 'memory', ...process.memoryUsage() });
    if (m.kind === 'stop') {
      // Saved before the instance closes and the process exits, or the samples would be lost. The
      // process id in the name keeps two instances of one setup from overwriting each other's
      // file.
      await profiler?.save(
        path.join(PROFILE_DIR, `app-${process.env.BENCH_LABEL ?? 'app'}-${process.pid}.cpuprofile`),
      );
      await instance.close();
      process.exit(0);
    }
  });
}

/** The app server's CPU profile over the load runs (seeding left out), saved on stop. */
async function startProfile() {
  // Loaded only when a profile is asked for, so an ordinary run does without the inspector.
  const { Session } = await import('node:inspector/promises');
  const session = new Session();
  session.connect();
  await session.post('Profiler.enable');
  await session.post('Profiler.start');
  return {
    async save(file) {
      const { profile } = await session.post('Profiler.stop');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, JSON.stringify(profile));
      console.log(`cpu profile: ${file}`);
    },
  };
}

/**
 * The yardstick: a route with no sign-in and no database, answering the same ready, memory and
 * stop messages as the app server, so the driver handles both alike.
 */
async function serveBare() {
  // Taken from the measured checkout's own packages, so the yardstick runs on the Fastify that is
  // installed there.
  const { default: Fastify } = await import(path.join(ROOT, 'node_modules/fastify/fastify.js'));
  const app = Fastify({ logger: false });
  app.get('/api/v1/bare', async () => ({ ok: true, at: new Date().toISOString() }));
  // Port 0 lets the system choose a free port; the ready message carries the chosen one back.
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send({ kind: 'ready', port: app.server.address().port });
  process.on('message', async (m) => {
    if (m.kind === 'memory') process.send({ kind: 'memory', ...process.memoryUsage() });
    if (m.kind === 'stop') {
      await app.close();
      process.exit(0);
    }
  });
}

// ---------------------------------------------------------------- clients (worker threads)

/** The path of a request with its ids taken out: `GET /jobs/:id/bids`. */
const kindOf = (method, p) =>
  `${method} ${p.split('?')[0].replace(/\/[0-9a-f-]{8,}|\/h-\d+-\d+/g, '/:id')}`;

/**
 * Runs one thread's share of the clients. Each client waits for an answer before its next request,
 * so a slower server is also sent fewer requests. Raw latencies go back to the driver, since
 * percentiles of separate threads cannot be merged.
 */
async function clientWorker() {
  const { clients, seconds, openIds } = workerData;
  // A client has one request in flight at a time, so one socket per client is enough and no
  // request queues inside the agent.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
  const lat = [];
  const byKind = {};
  let errors = 0;
  const refusals = {};
  let frames = 0;
  // Requests still unanswered this long after the run's end are cut off and counted.
  const hardStop = performance.now() + (seconds + 15) * 1000;
  let unfinished = 0;
  // The promise resolves on an answer, an error or a cut-off and does not reject, so one failed
  // request cannot end the client's loop or the whole run.
  const request = (port, method, p, token, body) =>
    new Promise((resolve) => {
      // The time runs from before the body is encoded until the last byte of the answer has been
      // read.
      const t = performance.now();
      const data = body ? JSON.stringify(body) : undefined;
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v1' + p,
          method,
          agent,
          headers: {
            ...(token ? { authorization: `Bearer ${token}` } : {}),
            ...(data
              ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) }
              : {}),
          },
        },
        (res) => {
          // The body is thrown away, but it must be consumed: otherwise `end` does not fire and
          // the socket does not go back to the agent.
          res.resume();
          res.on('end', () => {
            clearTimeout(timer);
            const ms = performance.now() - t;
            // Refused requests count here too, so the request rate covers every complete answer,
            // whatever its status. Broken and cut-off requests add no latency.
            lat.push(ms);
            (byKind[kindOf(method, p)] ??= []).push(ms);
            // A 409 is a normal answer in this workload, where many couriers bid on the same jobs
            // again and again, so it is not counted as an error.
            if (res.statusCode >= 400 && res.statusCode !== 409) {
              errors += 1;
              refusals[res.statusCode] = (refusals[res.statusCode] ?? 0) + 1;
            }
            resolve();
          });
        },
      );
      // Destroying the request raises its `error` event as well. This flag keeps a cut-off request
      // from being counted a second time as an error.
      let cut = false;
      // The wait is what remains until the shared hard stop, not a fixed time per request: in a 10
      // s run the stop is at 25 s, so a request sent at 4 s may take 21 s.
      const timer = setTimeout(
        () => {
          cut = true;
          unfinished += 1;
          req.destroy();
        },
        Math.max(0, hardStop - performance.now()),
      );
      req.on('error', () => {
        clearTimeout(timer);
        if (!cut) errors += 1;
        resolve();
      });
      req.end(data);
    });
  const pick = (a) => a[Math.floor(Math.random() * a.length)];
  // Gives null when the connection fails; the courier then carries on with its requests and sends
  // no positions.
  const openSocket = (port, token) =>
    new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws?token=${token}`);
      ws.once('open', () => resolve(ws));
      ws.once('error', () => resolve(null));
    });

  // Each client keeps to the address it was given (its requests and its socket).
  async function sender(c, stopAt) {
    // The deadline is checked between rounds, so a round begun just before it still makes all
    // three requests. The measured elapsed time includes that tail.
    while (performance.now() < stopAt) {
      await request(c.port, 'GET', '/jobs?role=sender', c.token);
      const id = pick(c.jobs);
      await request(c.port, 'GET', `/jobs/${id}`, c.token);
      await request(c.port, 'GET', `/jobs/${id}/bids`, c.token);
    }
  }
  async function courier(c, stopAt) {
    const ws = await openSocket(c.port, c.token);
    while (performance.now() < stopAt) {
      await request(c.port, 'GET', '/courier/offers', c.token);
      const id = pick(openIds);
      await request(c.port, 'GET', `/jobs/${id}`, c.token);
      await request(c.port, 'POST', `/jobs/${id}/bids`, c.token, {
        priceTl: 100 + Math.floor(Math.random() * 200),
        etaMin: 10,
      });
      // At most one position per round, so the rate of positions follows how fast the server
      // answers the three requests above.
      if (ws?.readyState === WebSocket.OPEN) {
        ws.send(
          JSON.stringify({
            type: 'location.update',
            lat: 40.99 + jitter(0.02),
            lng: 29.03 + jitter(0.02),
          }),
        );
        frames += 1;
      }
    }
    ws?.close();
  }
  async function bare(c, stopAt) {
    while (performance.now() < stopAt) await request(c.port, 'GET', '/bare');
  }
  // Worked out inside the thread, because `performance.now()` counts from each thread's own start
  // and a deadline from the driver would mean another moment here.
  const stopAt = performance.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    clients.map((c) =>
      (c.role === 'bare' ? bare : c.role === 'sender' ? sender : courier)(c, stopAt),
    ),
  );
  // Closes the idle keep-alive sockets, which would otherwise hold connections to the server open
  // after the run.
  agent.destroy();
  parentPort.postMessage({
    lat,
    byKind,
    errors,
    refusals,
    unfinished,
    frames,
    elapsed: (performance.now() - t0) / 1000,
  });
}

/** One courier socket sending positions as fast as the socket drains, reconnecting when closed. */
async function flooder(port, token, stopAt) {
  // Runs in the driver's own thread, beside the client workers, so `stopAt` is on the driver's
  // clock.
  let sent = 0;
  let closes = 0;
  const frame = JSON.stringify({ type: 'location.update', lat: 40.99, lng: 29.03 });
  while (performance.now() < stopAt) {
    // One pass per connection. It resolves only on `close`, and the loop then connects again if
    // time is left.
    await new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws?token=${token}`);
      let timer;
      const pump = () => {
        if (ws.readyState !== WebSocket.OPEN || performance.now() >= stopAt) return ws.close();
        // A turn ends after 500 frames or once 1 MiB (1 << 20 bytes) is waiting to be sent, which
        // bounds the memory taken when the server reads slowly.
        for (let i = 0; i < 500 && ws.bufferedAmount < 1 << 20; i++) {
          ws.send(frame);
          sent += 1;
        }
        // Yields to the event loop between turns; without this the queued frames could not be
        // written and a close by the server would not be noticed.
        timer = setImmediate(pump);
      };
      ws.once('open', pump);
      // An `error` event without a listener would throw. The `close` that follows it does the
      // counting and resolves.
      ws.once('error', () => undefined);
      ws.once('close', () => {
        clearImmediate(timer);
        // Counts the flooder's own close at the deadline too, so a socket that was never dropped
        // shows 1.
        closes += 1;
        resolve();
      });
    });
  }
  return { sent, closes };
}

// ---------------------------------------------------------------- driver

function startServer(role, env = {}) {
  // The command line is passed on so that the child works out the same client, history and job
  // numbers and the same root as the driver.
  const child = fork(self, ['--serve', role, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // A child that dies while starting rejects this promise, so the driver does not wait forever.
  // Once it has settled, later exits have no effect on it.
  const ready = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${role} server exited (${code})`)));
    child.on('message', (m) => m.kind === 'ready' && resolve(m));
  });
  const memory = () =>
    new Promise((resolve) => {
      // The listener ignores other kinds of message and removes itself after its answer, so
      // repeated readings do not pile up listeners.
      const on = (m) => m.kind === 'memory' && (child.off('message', on), resolve(m));
      child.on('message', on);
      child.send({ kind: 'memory' });
    });
  const stop = () =>
    new Promise((resolve) => {
      // Removes the handler that treats an exit as a failed start, since this exit is asked for.
      child.removeAllListeners('exit');
      child.once('exit', resolve);
      child.send({ kind: 'stop' });
    });
  return { ready, memory, stop };
}

/** `clients` (each with the `port` it calls) from worker threads for SECONDS; figures of the run. */
async function runLoad(clients, openIds, extra) {
  // Clients are dealt out in turn, so 50 clients in 4 threads make groups of 13, 13, 12 and 12,
  // with senders and couriers in each.
  const groups = Array.from({ length: WORKERS }, () => []);
  clients.forEach((c, i) => groups[i % WORKERS].push(c));
  // Empty groups get no thread: 2 clients with 4 workers start 2.
  const workers = groups
    .filter((g) => g.length)
    .map((g) => new Worker(self, { workerData: { clients: g, seconds: SECONDS, openIds } }));
  // Side work starts together with the workers and gets its deadline on this thread's clock. It is
  // awaited only after the workers' results are in.
  const side = extra?.(performance.now() + SECONDS * 1000);
  const results = await Promise.all(
    workers.map(
      (w) =>
        new Promise((resolve, reject) => (w.once('message', resolve), w.once('error', reject))),
    ),
  );
  const sideResult = await side;
  // Every latency goes into one list, sorted as numbers (the default order compares text), and the
  // percentiles are read from that.
  const lat = results.flatMap((r) => r.lat).sort((a, b) => a - b);
  const byKind = {};
  for (const r of results)
    for (const [k, v] of Object.entries(r.byKind)) (byKind[k] ??= []).push(...v);
  for (const v of Object.values(byKind)) v.sort((a, b) => a - b);
  // The slowest thread sets the time: with 10.0 s and 10.2 s the rate is all requests divided by
  // 10.2.
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return {
    elapsed,
    lat,
    rps: lat.length / elapsed,
    errors: results.reduce((n, r) => n + r.errors, 0),
    refusals: results.reduce((all, r) => {
      for (const [status, n] of Object.entries(r.refusals)) all[status] = (all[status] ?? 0) + n;
      return all;
    }, {}),
    unfinished: results.reduce((n, r) => n + r.unfinished, 0),
    frames: results.reduce((n, r) => n + r.frames, 0),
    byKind,
    side: sideResult,
  };
}

/** Memory of the server processes after a run, in MB (one figure per instance). */
async function memoryOf(servers) {
  // With two instances the figures stay apart, written like 180+175, so an uneven load remains
  // visible.
  const all = await Promise.all(servers.map((s) => s.memory()));
  const mb = (n) => (n / 1048576).toFixed(0);
  return {
    rss: all.map((m) => mb(m.rss)).join('+'),
    heap: all.map((m) => mb(m.heapUsed)).join('+'),
  };
}

const SETUPS = {
  sqlite: { label: 'SQLite', instances: 1 },
  pg1: { label: 'PostgreSQL ×1', instances: 1, postgres: true },
  pg2: { label: 'PostgreSQL ×2', instances: 2, postgres: true },
};

/**
 * One setup: fresh instances and data, the mixed run, then the same with the flood. With two
 * instances the clients take the addresses in turn (client i calls instance i mod 2 for all its
 * requests and its socket); the flooder calls the first.
 */
async function runSetup(setup) {
  let database = null;
  // Drops spaces and signs for use in a profile's file name: 'PostgreSQL ×1' becomes PostgreSQL1.
  const env = { BENCH_LABEL: setup.label.replace(/\W+/g, '') };
  if (setup.postgres) {
    database = await throwawayPostgres(setup.label);
    if (!database) return null;
    // Both instances get the same secret, so tokens issued by the first, which does the seeding,
    // also work on the second.
    Object.assign(env, {
      BENCH_DATABASE_URL: database.url,
      BENCH_TOKEN_SECRET: randomBytes(32).toString('hex'),
    });
  }
  const servers = [];
  try {
    // The first instance is awaited before any other starts, so later ones find the tables and the
    // seeded data in place.
    servers.push(startServer('app', { ...env, BENCH_SEED: '1' }));
    const info = await servers[0].ready;
    const ports = [info.port];
    for (let i = 1; i < setup.instances; i++) {
      servers.push(startServer('app', env));
      ports.push((await servers[i].ready).port);
    }
    // Senders come first, then couriers without the last one, whose token the flooder uses. Ports
    // alternate over the joined list, so with two instances each gets clients of both roles.
    const clients = [
      ...info.senders.map((s) => ({ ...s, role: 'sender' })),
      ...info.couriers.slice(0, -1).map((c) => ({ ...c, role: 'courier' })),
    ].map((c, i) => ({ ...c, port: ports[i % ports.length] }));
    const mixed = await runLoad(clients, info.openIds);
    // Read before the flood begins, so this figure belongs to the mixed run alone.
    mixed.memory = await memoryOf(servers);
    const flooderToken = info.couriers.at(-1).token;
    const flood = await runLoad(clients, info.openIds, (stopAt) =>
      flooder(ports[0], flooderToken, stopAt),
    );
    flood.memory = await memoryOf(servers);
    return { mixed, flood };
  } finally {
    // Servers stop before the database, so they can still close their connections to it. This also
    // runs when a step above has thrown.
    await Promise.all(servers.map((s) => s.stop()));
    await database?.stop();
  }
}

/**
 * Uses the same number of clients and threads as the other runs, so that the rates can be
 * compared. The job list is empty because bare clients do not read it.
 */
async function runBare() {
  const server = startServer('bare');
  const { port } = await server.ready;
  const bare = await runLoad(
    Array.from({ length: CLIENTS }, () => ({ role: 'bare', port })),
    [],
  );
  bare.memory = await memoryOf([server]);
  await server.stop();
  return bare;
}

async function main() {
  // Unknown names are dropped and the given order is kept. If no name is left, only the bare route
  // is measured.
  const chosen = String(args.setups ?? 'sqlite,pg1,pg2')
    .split(',')
    .filter((k) => SETUPS[k]);
  console.log(
    `api-load: ${CLIENTS} clients in ${WORKERS} worker threads, ${SECONDS} s per run, ` +
      `${HISTORY} past jobs per sender, ${OPEN} open jobs, server from ${ROOT}, ` +
      `${os.cpus().length} CPUs, node ${process.version}`,
  );
  const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');
  const results = [];
  // One setup at a time, each stopped before the next starts, so they do not compete for the
  // processor.
  for (const key of chosen) {
    const r = await runSetup(SETUPS[key]);
    if (r) results.push({ ...SETUPS[key], ...r });
  }
  const bare = await runBare();

  const rows = [
    [
      'run',
      'requests/s',
      'p50 ms',
      'p95 ms',
      'p99 ms',
      'errors',
      'cut off',
      'rss MB',
      'heap MB',
      '/ bare',
    ],
  ];
  // The last column is the rate as a share of the bare route's: 0.250× means a quarter of its
  // requests per second. The bare run must therefore be finished before any row is built.
  const row = (name, r) => [
    name,
    fmt(r.rps, 0),
    fmt(pct(r.lat, 50)),
    fmt(pct(r.lat, 95)),
    fmt(pct(r.lat, 99)),
    r.errors,
    r.unfinished,
    r.memory.rss,
    r.memory.heap,
    `${fmt(r.rps / bare.rps, 3)}×`,
  ];
  for (const r of results) {
    rows.push(row(`${r.label} mixed`, r.mixed));
    rows.push(row(`${r.label} mixed + flood`, r.flood));
  }
  rows.push(row('bare route', bare));
  printTable(rows);
  const statuses = (r) =>
    Object.entries(r.refusals)
      .map(([status, n]) => `${n}× ${status}`)
      .join(', ') || 'none';
  for (const r of results) {
    console.log(
      `${r.label}: positions sent by the workload ${r.mixed.frames}; ` +
        `flood ${r.flood.side.sent} frames, socket closed ${r.flood.side.closes}×; ` +
        `errors by status: ${statuses(r.mixed)} (mixed), ${statuses(r.flood)} (flood)`,
    );
  }

  console.log('\nper request, mixed run (requests/s, p50 / p95 / p99 ms):');
  // The union over all setups, so a request seen in only one of them still gets a row; the others
  // show dashes there.
  const kinds = [...new Set(results.flatMap((r) => Object.keys(r.mixed.byKind)))].sort();
  const cell = (lat, elapsed) =>
    lat?.length
      ? [
          fmt(lat.length / elapsed, 0),
          `${fmt(pct(lat, 50))} / ${fmt(pct(lat, 95))} / ${fmt(pct(lat, 99))}`,
        ]
      : ['-', '-'];
  // Each setup takes two columns, matching the pair that `cell` returns.
  const perKind = [['request', ...results.flatMap((r) => [`${r.label} req/s`, 'p50 / p95 / p99'])]];
  for (const k of kinds) {
    perKind.push([k, ...results.flatMap((r) => cell(r.mixed.byKind[k], r.mixed.elapsed))]);
  }
  perKind.push(['all', ...results.flatMap((r) => cell(r.mixed.lat, r.mixed.elapsed))]);
  perKind.push(['bare route', ...cell(bare.lat, bare.elapsed)]);
  printTable(perKind);
  process.exit(0);
}

// Worker threads are told apart first. Forked servers are main threads of their own processes, so
// they are recognised by the --serve argument instead.
if (!isMainThread) await clientWorker();
else if (args.serve === 'app') await serveApp();
else if (args.serve === 'bare') await serveBare();
else await main();
