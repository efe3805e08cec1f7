// Position ingest over the live channel: many courier sockets send `location.update` frames at a
// set total rate (a courier reports every 15 s; the rate stands for couriers × 1/15 s), and in the
// same run the same sockets send pings only at that rate, and nothing at all. For each phase it
// prints the positions stored per second, the time from a frame leaving the client to the
// position being stored (p50/p99), and the p50/p99 of an unrelated request (GET /me) made by
// probe clients at the same time.
//
//   node bench/location-ingest.mjs [--couriers 5000] [--rates 5000,10000] [--seconds 5]
//                                  [--workers 4] [--probes 4]
//
// The backend runs in this process (temp data folder, loopback); sockets and probes live in
// worker threads. The send time travels inside the latitude (0.1 ms steps), so the store time
// is read where the position is stored, with no extra frame.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { require as tsxRequire } from 'tsx/cjs/api';
import { benchArgs, clamp } from './lib/args.mjs';
import { median, pct } from './lib/backend.mjs';
import { openLiveSockets } from './lib/sockets.mjs';

/**
 * The main thread starts this same file again as its socket and probe workers; the role in
 * workerData picks which function runs there.
 */
const self = fileURLToPath(import.meta.url);
const root = path.resolve(path.dirname(self), '..');
const args = benchArgs();
const COURIERS = clamp(args.couriers, 10, 20000, 5000);
const SECONDS = clamp(args.seconds, 1, 60, 5);
const WORKERS = clamp(args.workers, 1, 16, 4);
const PROBES = clamp(args.probes, 1, 32, 4);
/**
 * Each rate is clamped on its own. The list must hold no spaces, because benchArgs keeps one word
 * per option: "5000, 10000" arrives as "5000,", which gives 5000 and, for the empty part, 1.
 */
const RATES = String(args.rates ?? '5000,10000')
  .split(',')
  .map((r) => clamp(r, 1, 200000, 5000));

/**
 * Epoch milliseconds with a fraction. Workers stamp frames and the main thread reads them, so the
 * value must not depend on the origin a thread's performance.now() counts from.
 */
const now = () => performance.timeOrigin + performance.now();
// Latitude 41.0000000–41.0999999 carries the send time modulo 100 s in 0.1 ms steps.
const WRAP = 1_000_000;
/**
 * For example, t = 1234567.89 gives 12345678 steps, 345678 after the wrap, and so latitude
 * 41.0345678.
 */
const encode = (t) => 41 + (Math.floor(t * 10) % WRAP) * 1e-7;
/**
 * Recovers the send time from a latitude and the store time t, by stepping back from t to the
 * latest moment with the same code. With code 345678 and t = 1234570.39, the gap is 25 steps and
 * the result 1234567.8. This holds only for delays from zero to just under 100 s; a longer one
 * loses whole multiples of 100 s.
 */
function sentAt(lat, t) {
  // Rounds rather than floors, since adding 41 leaves a floating-point error that could otherwise
  // drop a step.
  const code = Math.round((lat - 41) * 1e7);
  const t10 = Math.floor(t * 10);
  return (t10 - ((((t10 - code) % WRAP) + WRAP) % WRAP)) / 10;
}

// ---------------------------------------------------------------- socket workers

async function socketWorker() {
  const { urls, rateShare } = workerData;
  // Resolves only after the server has answered a ping on every socket, so connecting is over
  // before 'ready' is posted and no phase includes it.
  const sockets = await openLiveSockets(urls);
  parentPort.postMessage({ kind: 'ready' });
  parentPort.on('message', async (m) => {
    if (m.kind === 'stop') {
      for (const ws of sockets) ws.terminate();
      return parentPort.postMessage({ kind: 'stopped' });
    }
    if (m.kind !== 'phase') return;
    // Open loop: frames leave at the set rate whatever the server does with them.
    const perSec = m.rate * rateShare;
    const t0 = now();
    let sent = 0;
    let next = 0;
    await new Promise((done) => {
      const timer = setInterval(() => {
        const t = now();
        if (t - t0 >= m.seconds * 1000) {
          clearInterval(timer);
          return done();
        }
        // Works from the total due since the start, so fractions and late timer ticks are made up
        // later. At 1250 frames/s, ticks at 5, 10, 15 and 20 ms send 6, 6, 6 and 7 frames.
        const due = Math.floor(((t - t0) / 1000) * perSec) - sent;
        for (let i = 0; i < due; i++) {
          const ws = sockets[next];
          // Takes the sockets in turn, which spreads the frames evenly over the couriers.
          next = (next + 1) % sockets.length;
          if (m.what === 'pings') ws.send('{"type":"ping"}');
          else ws.send(`{"type":"location.update","lat":${encode(now())},"lng":28.98}`);
        }
        sent += due;
      }, 5);
    });
    parentPort.postMessage({ kind: 'phase-done', sent });
  });
}

// ---------------------------------------------------------------- probe workers

async function probeWorker() {
  const { url, token } = workerData;
  // The request loop runs inside the 'start' handler and yields at each await, which is how the
  // 'stop' message gets in to clear this flag.
  let running = false;
  let lat = [];
  parentPort.on('message', async (m) => {
    if (m.kind === 'start') {
      running = true;
      lat = [];
      while (running) {
        const t0 = now();
        const res = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
        // The body is read to its end so that the measured time covers the whole answer.
        await res.arrayBuffer();
        lat.push(now() - t0);
      }
    } else if (m.kind === 'stop') {
      running = false;
      // The pause gives a request still in flight 50 ms to add its time before the list is posted.
      setTimeout(() => parentPort.postMessage({ kind: 'latencies', lat }), 50);
    }
  });
  parentPort.postMessage({ kind: 'ready' });
}

// ---------------------------------------------------------------- main

const once = (w, kind) =>
  new Promise((resolve, reject) => {
    // Messages of other kinds are passed over and the listener stays. Callers must call once()
    // before posting the request, or the answer could be missed.
    const on = (m) => {
      if (m.kind !== kind) return;
      w.off('message', on);
      resolve(m);
    };
    w.on('message', on);
    w.once('error', reject);
  });

async function main() {
  const load = (p) => tsxRequire(path.join(root, p), import.meta.url);
  const { buildApp } = load('server/app.ts');
  const { testSettings } = load('server/settings.ts');
  const { usersRepo, courierLocationsRepo } = load('server/users/repo.ts');
  const { signIn } = load('server/auth/sessions.ts');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sv-bench-loc-'));
  // Each socket stands for many couriers, so the per-courier coalescing interval is taken out.
  const app = await buildApp(
    testSettings(dataDir, { logLevel: 'silent', positionIntervalMs: 1, validateAnswers: false }),
  );
  // Declared outside the try so that the finally block can stop whichever threads were started.
  const workers = [];
  const probes = [];
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address();
    const ids = await app.transaction(async (trx) => {
      const users = usersRepo(trx);
      const at = app.nowIso();
      const made = [];
      for (let i = 0; i < COURIERS; i++) {
        const { id } = await users.create(
          { email: `c${i}@bench.local`, fullName: `Kurye ${i}`, isCourier: true },
          at,
        );
        await users.setCourierStatus(id, 'ONAYLI', null, at);
        await users.setAvailable(id, true, at);
        made.push(id);
      }
      return made;
    });
    const locations = courierLocationsRepo(app.database);
    const at = app.nowIso();
    // Every courier has a position before measuring begins. These writes come before the
    // onCourierLocation listener is added, so they are not counted.
    await Promise.all(ids.map((id) => locations.set(id, 41.03, 28.98, at)));
    const tokens = await Promise.all(
      ids.map((id) => signIn(app, id, false).then((r) => r.accessToken)),
    );
    const probeUser = await usersRepo(app.database.q).create(
      { email: 'probe@bench.local', fullName: 'Ölçüm' },
      app.nowIso(),
    );
    const probeToken = (await signIn(app, probeUser.id, false)).accessToken;

    // Shared by the listener below and phase(), which resets both at its start.
    let stored = 0;
    let storeLat = [];
    app.providers.onCourierLocation.push((_id, pos) => {
      const t = now();
      stored += 1;
      storeLat.push(t - sentAt(pos.lat, t));
    });

    const t0 = performance.now();
    for (let w = 0; w < WORKERS; w++) {
      const urls = [];
      // Deals couriers out by stride: 10 couriers on 4 workers make 3, 3, 2 and 2 sockets, with
      // rate shares 0.3, 0.3, 0.2 and 0.2. A worker left without couriers has share 0 and sends
      // nothing.
      for (let i = w; i < COURIERS; i += WORKERS)
        urls.push(`ws://127.0.0.1:${port}/api/v1/ws?token=${tokens[i]}`);
      workers.push(
        new Worker(self, {
          workerData: { role: 'sockets', urls, rateShare: urls.length / COURIERS },
        }),
      );
    }
    await Promise.all(workers.map((w) => once(w, 'ready')));
    const connectS = (performance.now() - t0) / 1000;
    for (let i = 0; i < PROBES; i++) {
      probes.push(
        new Worker(self, {
          workerData: {
            role: 'probe',
            url: `http://127.0.0.1:${port}/api/v1/me`,
            token: probeToken,
          },
        }),
      );
    }
    await Promise.all(probes.map((p) => once(p, 'ready')));

    // Runs one phase and returns its table row. Phases must run one after another, since they
    // share the counters, sockets and probes.
    async function phase(what, rate) {
      stored = 0;
      storeLat = [];
      for (const p of probes) p.postMessage({ kind: 'start' });
      const start = performance.now();
      let sent = 0;
      if (what === 'idle') {
        await new Promise((r) => setTimeout(r, SECONDS * 1000));
      } else {
        const done = workers.map((w) => once(w, 'phase-done'));
        for (const w of workers) w.postMessage({ kind: 'phase', what, rate, seconds: SECONDS });
        sent = (await Promise.all(done)).reduce((n, m) => n + m.sent, 0);
      }
      // Frames still on their way are counted, within a short grace.
      const grace = performance.now() + 2000;
      while (what === 'positions' && stored < sent && performance.now() < grace) {
        await new Promise((r) => setTimeout(r, 20));
      }
      // Includes the wait for late frames, unlike the sent rate, which divides by SECONDS. If
      // 25,000 frames sent in 5 s are all stored after 5.5 s, the row shows 5000 sent and 4545
      // stored per second.
      const elapsed = (performance.now() - start) / 1000;
      const lats = (
        await Promise.all(
          probes.map((p) => {
            const r = once(p, 'latencies');
            p.postMessage({ kind: 'stop' });
            return r;
          }),
        )
      )
        .flatMap((m) => m.lat)
        .sort((a, b) => a - b);
      // median and pct both need ascending figures.
      const s = storeLat.sort((a, b) => a - b);
      return {
        what,
        rate,
        sentPerSec: sent / SECONDS,
        storedPerSec: stored / elapsed,
        storedAll: sent ? stored / sent : null,
        storeP50: s.length ? median(s) : null,
        storeP99: s.length ? pct(s, 99) : null,
        probeN: lats.length,
        probeP50: median(lats),
        probeP99: pct(lats, 99),
      };
    }

    // Idle gives the baseline; at each rate, pings then show the cost of bare frames, against
    // which the positions phase can be read.
    const rows = [await phase('idle', 0)];
    for (const rate of RATES) {
      rows.push(await phase('pings', rate));
      rows.push(await phase('positions', rate));
    }

    const f = (v, d = 1) => (v == null ? '—' : v.toFixed(d));
    console.log(
      `location ingest: ${COURIERS} courier sockets (${WORKERS} client threads, connected in ${connectS.toFixed(1)} s), ` +
        `${SECONDS} s per phase, ${PROBES} probe clients on GET /me; ${os.cpus().length} cores`,
    );
    // The pad widths used for the rows below match these headings, so change them together.
    console.log(
      '| phase     | frames/s sent | positions stored/s | stored of sent | store p50 / p99 ms | GET /me p50 / p99 ms | GET /me calls |',
    );
    console.log(
      '| --------- | ------------- | ------------------ | -------------- | ------------------ | -------------------- | ------------- |',
    );
    for (const r of rows) {
      console.log(
        `| ${r.what.padEnd(9)} | ${f(r.sentPerSec, 0).padStart(13)} | ${f(r.storedPerSec, 0).padStart(18)} | ` +
          `${(r.storedAll == null ? '—' : `${(r.storedAll * 100).toFixed(1)} %`).padStart(14)} | ` +
          `${`${f(r.storeP50, 2)} / ${f(r.storeP99, 2)}`.padStart(18)} | ` +
          `${`${f(r.probeP50, 2)} / ${f(r.probeP99, 2)}`.padStart(20)} | ${String(r.probeN).padStart(13)} |`,
      );
    }
  } finally {
    await Promise.all(
      workers.map(async (w) => {
        // The catch keeps a worker that fails during shutdown from rejecting the cleanup.
        const stopped = once(w, 'stopped').catch(() => {});
        w.postMessage({ kind: 'stop' });
        // A worker that has already died never answers, so the wait ends after a second.
        await Promise.race([stopped, new Promise((r) => setTimeout(r, 1000))]);
        await w.terminate();
      }),
    );
    await Promise.all(probes.map((p) => p.terminate()));
    // The app closes after its clients are gone and before its data folder is deleted.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (isMainThread) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else if (workerData.role === 'sockets') {
  // A failure in here surfaces as the worker's 'error' event, which rejects the main thread's
  // pending once().
  void socketWorker();
} else {
  void probeWorker();
}
