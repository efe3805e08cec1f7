// Live-channel fan-out: N WebSocket clients on loopback against the real app (hub + Fastify),
// then against two instances on one throwaway PostgreSQL (events published on one instance's
// hub, delivered to the sockets of the other, which holds them all), then the same load against
// a bare `ws` server, in the same run, with the ratios. The two-instance column is left out,
// saying why, when no PostgreSQL server programs can be found or installed.
//
//   node bench/ws-fanout.mjs [--clients 1000] [--seconds 5] [--window 2000] [--fanout 1] [--workers 4]
//
// Each published event goes to `--fanout` random users; at most `--window` events are in flight
// (closed loop), so the figure is what the server sustains, not how fast a queue grows. Clients
// live in child processes (each with its own file descriptors, so 10,000 sockets fit); the server
// and the publisher keep this process, whose heap growth per open socket is measured after a
// garbage collection.
import { fork } from 'node:child_process';
import os from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import v8 from 'node:v8';
import vm from 'node:vm';
import WebSocket, { WebSocketServer } from 'ws';
import { benchArgs, clamp } from './lib/args.mjs';
import { pct, ROOT as root } from './lib/backend.mjs';
import { startInstance } from './lib/instance.mjs';
import { throwawayPostgres } from './lib/postgres.mjs';
import { openLiveSockets } from './lib/sockets.mjs';
import { printTable } from './lib/table.mjs';

const args = benchArgs();
const CLIENTS = clamp(args.clients, 1, 10000, 1000);
const SECONDS = clamp(args.seconds, 1, 30, 5);
const WINDOW = clamp(args.window, 1, 20000, 2000);
const FANOUT = clamp(args.fanout, 1, CLIENTS, 1);
const WORKERS = clamp(args.workers, 1, 16, Math.min(4, Math.max(1, os.cpus().length - 1)));

// Epoch milliseconds; the client processes' offset from this clock is measured (syncClock).
const now = () => performance.timeOrigin + performance.now();
const isClient = process.argv.includes('--client');

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc');

/** Heap and off-heap bytes in use after a full collection. */
async function usedBytes() {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((r) => setImmediate(r));
  }
  const m = process.memoryUsage();
  return m.heapUsed + m.external + m.arrayBuffers;
}

// ---- client side (child processes) ----
const parentPort = { postMessage: (m) => process.send(m), on: (e, f) => process.on(e, f) };

async function clientWorker() {
  const urls = await new Promise((r) => process.once('message', (m) => r(m.urls)));
  const sockets = [];
  const lat = [];
  let delivered = 0;
  let reported = 0;
  const report = () => {
    if (delivered !== reported) {
      parentPort.postMessage({ kind: 'delivered', n: delivered - reported });
      reported = delivered;
    }
  };
  const timer = setInterval(report, 5);
  // Client clocks are a fraction of a millisecond off the server's; the server process
  // measures that offset and sends it before any event is published.
  let offset = 0;
  parentPort.on('message', async (msg) => {
    if (msg.kind === 'sync') return parentPort.postMessage({ kind: 'sync', t0: msg.t0, tw: now() });
    if (msg.kind === 'offset') {
      offset = msg.offset;
      return parentPort.postMessage({ kind: 'offset-set' });
    }
    if (msg.kind !== 'stop') return;
    clearInterval(timer);
    report();
    await Promise.all(
      sockets.map(
        (ws) =>
          new Promise((r) => {
            if (ws.readyState === WebSocket.CLOSED) return r();
            ws.once('close', r);
            ws.close();
          }),
      ),
    );
    parentPort.postMessage({ kind: 'latencies', lat });
  });
  const opened = await openLiveSockets(urls, (ws) =>
    ws.on('message', (raw) => {
      const f = JSON.parse(raw.toString());
      if (f.type !== 'bench') return;
      lat.push(now() - offset - f.data.t);
      delivered += 1;
    }),
  );
  sockets.push(...opened);
  parentPort.postMessage({ kind: 'ready' });
}

// ---- server side (main thread) ----

/** A client process with the same small interface as a worker thread. */
function clientProcess(urls) {
  const child = fork(fileURLToPath(import.meta.url), ['--client'], {
    stdio: 'inherit',
    serialization: 'advanced',
  });
  child.send({ urls });
  return {
    on: (e, f) => child.on(e, f),
    once: (e, f) => child.once(e, f),
    off: (e, f) => child.off(e, f),
    postMessage: (m) => child.send(m),
    terminate: () =>
      new Promise((r) => {
        if (child.exitCode != null) return r();
        child.once('exit', r);
        child.kill();
      }),
  };
}

/** Starts client processes holding CLIENTS sockets in all; resolves when every socket is ready. */
async function startClients(urlFor) {
  const t0 = performance.now();
  const workers = [];
  for (let w = 0; w < WORKERS; w++) {
    const urls = [];
    for (let i = w; i < CLIENTS; i += WORKERS) urls.push(urlFor(i));
    workers.push(clientProcess(urls));
  }
  await Promise.all(
    workers.map(
      (w) =>
        new Promise((resolve, reject) => {
          w.on('message', (m) => m.kind === 'ready' && resolve());
          w.once('error', reject);
        }),
    ),
  );
  const connectMs = performance.now() - t0;
  for (const w of workers) await syncClock(w);
  return { workers, connectMs };
}

/** Estimates the worker's clock offset from the round trip with the smallest delay. */
async function syncClock(w) {
  let best = { rtt: Infinity, offset: 0 };
  for (let i = 0; i < 50; i++) {
    const s = await new Promise((resolve) => {
      const on = (m) => {
        if (m.kind !== 'sync') return;
        w.off('message', on);
        resolve({ ...m, t1: now() });
      };
      w.on('message', on);
      w.postMessage({ kind: 'sync', t0: now() });
    });
    const rtt = s.t1 - s.t0;
    if (rtt < best.rtt) best = { rtt, offset: s.tw - (s.t0 + s.t1) / 2 };
  }
  await new Promise((resolve) => {
    const on = (m) => m.kind === 'offset-set' && (w.off('message', on), resolve());
    w.on('message', on);
    w.postMessage({ kind: 'offset', offset: best.offset });
  });
}

/** Closed-loop publishing for SECONDS; `publish(targets, data)` sends one event. */
async function drive(workers, publish) {
  let pending = 0; // deliveries owed: events published times fan-out, minus frames received
  let delivered = 0;
  let published = 0;
  let wake = null;
  for (const w of workers) {
    w.on('message', (m) => {
      if (m.kind !== 'delivered') return;
      delivered += m.n;
      pending -= m.n;
      if (wake && pending <= (FANOUT * WINDOW) / 2) {
        const r = wake;
        wake = null;
        r();
      }
    });
  }
  const t0 = performance.now();
  const stopAt = t0 + SECONDS * 1000;
  while (performance.now() < stopAt) {
    let n = 0;
    while (pending < FANOUT * WINDOW && performance.now() < stopAt && n++ < 500) {
      const targets = new Set();
      while (targets.size < FANOUT) targets.add(Math.floor(Math.random() * CLIENTS));
      publish([...targets], { t: now(), seq: published });
      published += 1;
      pending += FANOUT;
    }
    await new Promise((r) => {
      wake = r;
      setTimeout(r, pending < FANOUT * WINDOW ? 0 : 20);
    });
  }
  const drainUntil = performance.now() + 3000;
  while (pending > 0 && performance.now() < drainUntil) {
    await new Promise((r) => setTimeout(r, 10));
  }
  const elapsed = (performance.now() - t0) / 1000;
  const lat = (
    await Promise.all(
      workers.map(
        (w) =>
          new Promise((resolve) => {
            w.on('message', (m) => m.kind === 'latencies' && resolve(m.lat));
            w.postMessage({ kind: 'stop' });
          }),
      ),
    )
  ).flat();
  await Promise.all(workers.map((w) => w.terminate()));
  lat.sort((a, b) => a - b);
  return {
    eventsPerSec: published / elapsed,
    deliveriesPerSec: delivered / elapsed,
    p50: pct(lat, 50),
    p99: pct(lat, 99),
    lost: pending,
  };
}

/**
 * The app holding every socket. With `databaseUrl` it is one of two instances on that database,
 * and events are published on the other's hub (which holds no sockets).
 */
async function benchHub(databaseUrl) {
  // The bench's own event type is not in the contract, which only the tests check events against.
  const instance = await startInstance({ root, from: import.meta.url, databaseUrl });
  const { app, load, port } = instance;
  const { usersRepo } = load('server/users/repo.ts');
  const { signIn } = load('server/auth/sessions.ts');
  const { pgHub } = load('server/realtime/pgHub.ts');
  const publisher = databaseUrl ? await pgHub(databaseUrl) : app.hub;
  try {
    const ids = await app.transaction(async (trx) => {
      const users = usersRepo(trx);
      const at = app.nowIso();
      const made = [];
      for (let i = 0; i < CLIENTS; i++) {
        made.push(
          (await users.create({ email: `b${i}@bench.local`, fullName: `Bench ${i}` }, at)).id,
        );
      }
      return made;
    });
    const tokens = await Promise.all(
      ids.map((id) => signIn(app, id, false).then((r) => r.accessToken)),
    );
    const before = await usedBytes();
    const { workers, connectMs } = await startClients(
      (i) => `ws://127.0.0.1:${port}/api/v1/ws?token=${tokens[i]}`,
    );
    const concurrent = app.hub.socketCount();
    const perSocket = ((await usedBytes()) - before) / concurrent;
    const r = await drive(workers, (targets, data) =>
      publisher.publish(
        targets.map((t) => ids[t]),
        'bench',
        data,
      ),
    );
    return { ...r, connectMs, concurrent, perSocket };
  } finally {
    if (publisher !== app.hub) await publisher.close();
    await instance.close();
  }
}

/** The two-instance figures on a throwaway PostgreSQL, or null (printing why) without one. */
async function benchTwoInstances() {
  const server = await throwawayPostgres('two instances');
  if (!server) return null;
  try {
    return await benchHub(server.url);
  } finally {
    await server.stop();
  }
}

async function benchBare() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((r) => wss.once('listening', r));
  const byIndex = new Map();
  wss.on('connection', (ws, req) => {
    const i = Number(new URL(req.url, 'http://x').searchParams.get('i'));
    byIndex.set(i, ws);
    ws.on('message', () => ws.send('{"type":"pong","data":null}'));
    ws.on('close', () => byIndex.delete(i));
  });
  const { port } = wss.address();
  const before = await usedBytes();
  const { workers, connectMs } = await startClients((i) => `ws://127.0.0.1:${port}/?i=${i}`);
  const concurrent = wss.clients.size;
  const perSocket = ((await usedBytes()) - before) / concurrent;
  const r = await drive(workers, (targets, data) => {
    const text = JSON.stringify({ type: 'bench', data });
    for (const t of targets) byIndex.get(t)?.send(text);
  });
  await new Promise((r2) => wss.close(r2));
  return { ...r, connectMs, concurrent, perSocket };
}

async function main() {
  const fmt = (n, d = 0) => (Number.isFinite(n) ? n.toFixed(d) : '-');
  const ratio = (a, b, d = 2) => fmt(a / b, d);
  console.log(
    `ws-fanout: ${CLIENTS} clients in ${WORKERS} client processes, ${SECONDS} s, window ${WINDOW} events, ` +
      `fan-out ${FANOUT}, loopback, ${os.cpus().length} CPUs, node ${process.version}`,
  );
  const one = await benchHub();
  const two = (await benchTwoInstances()) ?? {};
  const bare = await benchBare();
  const row = (name, key, f) => [
    name,
    f(one[key]),
    f(two[key]),
    f(bare[key]),
    ratio(one[key], bare[key]),
    ratio(two[key], one[key]),
  ];
  const ms = (n) => fmt(n, 2);
  const rows = [
    ['', 'one instance', 'two instances', 'bare ws', 'one/bare', 'two/one'],
    ['concurrent sockets', one.concurrent, two.concurrent ?? '-', bare.concurrent, '', ''],
    row('memory per socket (KiB)', 'perSocket', (n) => fmt(n / 1024, 2)),
    row('connect all (ms)', 'connectMs', fmt),
    row('events/s', 'eventsPerSec', fmt),
    row('deliveries/s', 'deliveriesPerSec', fmt),
    row('p50 latency (ms)', 'p50', ms),
    row('p99 latency (ms)', 'p99', ms),
    ['undelivered at end', one.lost, two.lost ?? '-', bare.lost, '', ''],
  ];
  printTable(rows);
  process.exit(0);
}

if (isClient) await clientWorker();
else await main();
