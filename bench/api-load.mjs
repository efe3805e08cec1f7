// API load: a mixed workload of signed-in senders and couriers (lists, job screens, bids, offers,
// positions) from concurrent keep-alive clients for a bounded time; the same workload with one
// courier socket flooding positions beside it; and a bare Fastify route served the same way.
//
//   node bench/api-load.mjs [--clients 50] [--seconds 10] [--history 1000] [--open 300]
//                           [--workers 4] [--root <checkout>] [--cpu-prof <dir>]
//
// Each server runs in its own child process on loopback (a temp data folder, removed after).
// `--root` points at another checkout whose server is measured with this same workload.
import { fork } from 'node:child_process';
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

const self = fileURLToPath(import.meta.url);
const args = benchArgs();
const CLIENTS = clamp(args.clients, 2, 200, 50);
const SECONDS = clamp(args.seconds, 1, 60, 10);
const HISTORY = clamp(args.history, 0, 5000, 1000);
const OPEN = clamp(args.open, 1, 2000, 300);
const WORKERS = clamp(args.workers, 1, 8, 4);
const ROOT = path.resolve(args.root ?? path.join(path.dirname(self), '..'));
const PROFILE_DIR = args['cpu-prof'] ? path.resolve(args['cpu-prof']) : null;
const PASSWORD = 'bench-pass-1234';
// Istanbul, around Kadıköy: every courier is within reach of every open job.
const CENTRE = { lat: 40.99, lng: 29.03 };
const jitter = (d) => (Math.random() - 0.5) * d;

// ---------------------------------------------------------------- server processes

async function serveApp() {
  const { require: tsxRequire } = await import(
    path.join(ROOT, 'node_modules/tsx/dist/cjs/api/index.cjs')
  );
  const load = (p) => tsxRequire(path.join(ROOT, p), self);
  const { buildApp } = load('server/app.ts');
  const { testSettings } = load('server/settings.ts');
  const { usersRepo, courierLocationsRepo } = load('server/users/repo.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-bench-api-'));
  // As served to people: answers are checked against the contract only under the tests.
  const app = await buildApp(testSettings(dataDir, { logLevel: 'silent', validateAnswers: false }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address();
  const base = `http://127.0.0.1:${port}/api/v1`;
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

  const nSenders = Math.ceil(CLIENTS / 2);
  const nCouriers = CLIENTS - nSenders + 1; // one more: the flooder
  const users = usersRepo(app.database.q);
  const senders = [];
  for (let i = 0; i < nSenders; i++) senders.push(await register(i, 'sender'));
  const couriers = [];
  for (let i = 0; i < nCouriers; i++) couriers.push(await register(i, 'courier'));
  const idOf = async (email) => (await users.byEmail(email)).id;
  const at = app.nowIso();
  const courierIds = [];
  for (let i = 0; i < couriers.length; i++) courierIds.push(await idOf(`courier${i}@bench.local`));
  await app.transaction(async (trx) => {
    for (const id of courierIds) {
      await usersRepo(trx).setCourierStatus(id, 'ONAYLI', null, at);
      await usersRepo(trx).setAvailable(id, true, at);
    }
  });
  const locations = courierLocationsRepo(app.database);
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
  for (let i = 0; i < OPEN; i++) {
    const s = senders[i % nSenders];
    openIds.push((await call('POST', '/jobs', jobBody(), s.accessToken)).id);
  }
  // Past the favourites' round, so that every courier nearby sees every open job.
  app.db
    .prepare("UPDATE jobs SET dispatch_round = MAX(dispatch_round, 1) WHERE status = 'YENI'")
    .run();

  // History: every sender's delivered jobs, copied from one open job (whatever columns it has).
  const template = app.db.prepare('SELECT * FROM jobs WHERE id = ?').get(openIds[0]);
  const cols = Object.keys(template);
  const insert = app.db.prepare(
    `INSERT INTO jobs (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`,
  );
  const t0 = Date.now() - HISTORY * 3_600_000;
  const senderIds = [];
  for (let si = 0; si < senders.length; si++) senderIds.push(await idOf(`sender${si}@bench.local`));
  app.db.transaction(() => {
    senders.forEach((_, si) => {
      const senderId = senderIds[si];
      for (let k = 0; k < HISTORY; k++) {
        const when = new Date(t0 + k * 3_600_000).toISOString();
        insert.run({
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
  })();
  const senderJobs = senders.map((_, si) => {
    const id = senderIds[si];
    return app.db
      .prepare('SELECT id FROM jobs WHERE sender_id = ? ORDER BY created_at DESC LIMIT 20')
      .all(id)
      .map((r) => r.id);
  });
  const profiler = PROFILE_DIR ? await startProfile() : null;
  process.send({
    kind: 'ready',
    port,
    senders: senders.map((s, i) => ({ token: s.accessToken, jobs: senderJobs[i] })),
    couriers: couriers.map((c) => ({ token: c.accessToken })),
    openIds,
  });
  process.on('message', async (m) => {
    if (m.kind === 'memory') process.send({ kind: 'memory', ...process.memoryUsage() });
    if (m.kind === 'stop') {
      await profiler?.save(path.join(PROFILE_DIR, `app-${process.pid}.cpuprofile`));
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    }
  });
}

/** The app server's CPU profile over the load runs (seeding left out), saved on stop. */
async function startProfile() {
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

async function serveBare() {
  const { default: Fastify } = await import(path.join(ROOT, 'node_modules/fastify/fastify.js'));
  const app = Fastify({ logger: false });
  app.get('/api/v1/bare', async () => ({ ok: true, at: new Date().toISOString() }));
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

async function clientWorker() {
  const { port, clients, seconds, openIds } = workerData;
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients.length });
  const lat = [];
  const byKind = {};
  let errors = 0;
  let frames = 0;
  // Requests still unanswered this long after the run's end are cut off and counted.
  const hardStop = performance.now() + (seconds + 15) * 1000;
  let unfinished = 0;
  const request = (method, p, token, body) =>
    new Promise((resolve) => {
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
          res.resume();
          res.on('end', () => {
            clearTimeout(timer);
            const ms = performance.now() - t;
            lat.push(ms);
            const kind = p.split('?')[0].replace(/\/[0-9a-f-]{8,}|\/h-\d+-\d+/g, '/:id');
            (byKind[`${method} ${kind}`] ??= []).push(ms);
            if (res.statusCode >= 400 && res.statusCode !== 409) errors += 1;
            resolve();
          });
        },
      );
      let cut = false;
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
  const openSocket = (token) =>
    new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws?token=${token}`);
      ws.once('open', () => resolve(ws));
      ws.once('error', () => resolve(null));
    });

  async function sender(c, stopAt) {
    while (performance.now() < stopAt) {
      await request('GET', '/jobs?role=sender', c.token);
      const id = pick(c.jobs);
      await request('GET', `/jobs/${id}`, c.token);
      await request('GET', `/jobs/${id}/bids`, c.token);
    }
  }
  async function courier(c, stopAt) {
    const ws = await openSocket(c.token);
    while (performance.now() < stopAt) {
      await request('GET', '/courier/offers', c.token);
      const id = pick(openIds);
      await request('GET', `/jobs/${id}`, c.token);
      await request('POST', `/jobs/${id}/bids`, c.token, {
        priceTl: 100 + Math.floor(Math.random() * 200),
        etaMin: 10,
      });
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
    while (performance.now() < stopAt) await request('GET', '/bare');
  }
  const stopAt = performance.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    clients.map((c) =>
      (c.role === 'bare' ? bare : c.role === 'sender' ? sender : courier)(c, stopAt),
    ),
  );
  agent.destroy();
  parentPort.postMessage({
    lat,
    byKind,
    errors,
    unfinished,
    frames,
    elapsed: (performance.now() - t0) / 1000,
  });
}

/** One courier socket sending positions as fast as the socket drains, reconnecting when closed. */
async function flooder(port, token, stopAt) {
  let sent = 0;
  let closes = 0;
  const frame = JSON.stringify({ type: 'location.update', lat: 40.99, lng: 29.03 });
  while (performance.now() < stopAt) {
    await new Promise((resolve) => {
      const ws = new WebSocket(`ws://127.0.0.1:${port}/api/v1/ws?token=${token}`);
      let timer;
      const pump = () => {
        if (ws.readyState !== WebSocket.OPEN || performance.now() >= stopAt) return ws.close();
        for (let i = 0; i < 500 && ws.bufferedAmount < 1 << 20; i++) {
          ws.send(frame);
          sent += 1;
        }
        timer = setImmediate(pump);
      };
      ws.once('open', pump);
      ws.once('error', () => undefined);
      ws.once('close', () => {
        clearImmediate(timer);
        closes += 1;
        resolve();
      });
    });
  }
  return { sent, closes };
}

// ---------------------------------------------------------------- driver

function startServer(role) {
  const child = fork(self, ['--serve', role, ...process.argv.slice(2)], { stdio: 'inherit' });
  const ready = new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`${role} server exited (${code})`)));
    child.on('message', (m) => m.kind === 'ready' && resolve(m));
  });
  const memory = () =>
    new Promise((resolve) => {
      const on = (m) => m.kind === 'memory' && (child.off('message', on), resolve(m));
      child.on('message', on);
      child.send({ kind: 'memory' });
    });
  const stop = () =>
    new Promise((resolve) => {
      child.removeAllListeners('exit');
      child.once('exit', resolve);
      child.send({ kind: 'stop' });
    });
  return { ready, memory, stop };
}

const pct = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN;

async function runLoad(port, clients, openIds, extra) {
  const groups = Array.from({ length: WORKERS }, () => []);
  clients.forEach((c, i) => groups[i % WORKERS].push(c));
  const workers = groups
    .filter((g) => g.length)
    .map((g) => new Worker(self, { workerData: { port, clients: g, seconds: SECONDS, openIds } }));
  const side = extra?.(performance.now() + SECONDS * 1000);
  const results = await Promise.all(
    workers.map(
      (w) =>
        new Promise((resolve, reject) => (w.once('message', resolve), w.once('error', reject))),
    ),
  );
  const sideResult = await side;
  const lat = results.flatMap((r) => r.lat).sort((a, b) => a - b);
  const byKind = {};
  for (const r of results)
    for (const [k, v] of Object.entries(r.byKind)) (byKind[k] ??= []).push(...v);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return {
    rps: lat.length / elapsed,
    p50: pct(lat, 50),
    p99: pct(lat, 99),
    errors: results.reduce((n, r) => n + r.errors, 0),
    unfinished: results.reduce((n, r) => n + r.unfinished, 0),
    frames: results.reduce((n, r) => n + r.frames, 0),
    byKind,
    side: sideResult,
  };
}

async function main() {
  console.log(
    `api-load: ${CLIENTS} clients in ${WORKERS} worker threads, ${SECONDS} s per run, ` +
      `${HISTORY} past jobs per sender, ${OPEN} open jobs, server from ${ROOT}, ` +
      `${os.cpus().length} CPUs, node ${process.version}`,
  );
  const mb = (n) => (n / 1048576).toFixed(0);
  const fmt = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : '-');
  const rows = [
    ['run', 'requests/s', 'p50 ms', 'p99 ms', 'errors', 'cut off', 'server rss MB', 'heap MB'],
  ];

  const appSrv = startServer('app');
  const info = await appSrv.ready;
  const clients = [
    ...info.senders.map((s) => ({ ...s, role: 'sender' })),
    ...info.couriers.slice(0, -1).map((c) => ({ ...c, role: 'courier' })),
  ];
  const mixed = await runLoad(info.port, clients, info.openIds);
  let mem = await appSrv.memory();
  rows.push([
    'mixed',
    fmt(mixed.rps, 0),
    fmt(mixed.p50),
    fmt(mixed.p99),
    mixed.errors,
    mixed.unfinished,
    mb(mem.rss),
    mb(mem.heapUsed),
  ]);
  const flooderToken = info.couriers.at(-1).token;
  const flood = await runLoad(info.port, clients, info.openIds, (stopAt) =>
    flooder(info.port, flooderToken, stopAt),
  );
  mem = await appSrv.memory();
  rows.push([
    'mixed + flood',
    fmt(flood.rps, 0),
    fmt(flood.p50),
    fmt(flood.p99),
    flood.errors,
    flood.unfinished,
    mb(mem.rss),
    mb(mem.heapUsed),
  ]);
  await appSrv.stop();

  const bareSrv = startServer('bare');
  const bareInfo = await bareSrv.ready;
  const bare = await runLoad(
    bareInfo.port,
    Array.from({ length: CLIENTS }, () => ({ role: 'bare' })),
    [],
  );
  mem = await bareSrv.memory();
  rows.push([
    'bare route',
    fmt(bare.rps, 0),
    fmt(bare.p50),
    fmt(bare.p99),
    bare.errors,
    bare.unfinished,
    mb(mem.rss),
    mb(mem.heapUsed),
  ]);
  await bareSrv.stop();

  const print = (table) => {
    const widths = table[0].map((_, c) => Math.max(...table.map((r) => String(r[c]).length)));
    for (const r of table)
      console.log(r.map((v, c) => String(v)[c ? 'padStart' : 'padEnd'](widths[c])).join('  '));
  };
  print(rows);
  console.log(
    `mixed / bare throughput: ${fmt(mixed.rps / bare.rps, 3)}×; with flood: ${fmt(flood.rps / bare.rps, 3)}×; ` +
      `positions sent by the workload: ${mixed.frames}; flood: ${flood.side.sent} frames, socket closed ${flood.side.closes}×`,
  );
  console.log('\nper request (mixed run):');
  const kinds = [['request', 'count', 'p50 ms', 'p99 ms']];
  for (const [k, v] of Object.entries(mixed.byKind).sort()) {
    v.sort((a, b) => a - b);
    kinds.push([k, v.length, fmt(pct(v, 50)), fmt(pct(v, 99))]);
  }
  print(kinds);
  process.exit(0);
}

if (!isMainThread) await clientWorker();
else if (args.serve === 'app') await serveApp();
else if (args.serve === 'bare') await serveBare();
else await main();
