// Bid latency: milliseconds from a courier's bid request to that bid being visible on the
// sender's open job screen in the browser (live event, then the panel's refetch), next to the
// bare loopback round trip of one REST call, in the same run.
//
//   node bench/bid-latency.mjs [--runs 15] [--web-dir dist/web]
//
// Starts a fresh backend (temp data folder, loopback, development mode with the demo accounts),
// builds the web export when stale, opens the sender's job screen in headless Chromium and has
// the demo courier bid again and again with a new price each time.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';
import { benchArgs } from './lib/args.mjs';

const args = benchArgs();
const RUNS = Math.min(50, Math.max(1, Number(args.runs) || 15));
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = resolve(root, args['web-dir'] ?? process.env.E2E_WEB_DIR ?? 'dist/web');
const PASSWORD = 'bench-pass-1234';
const now = () => performance.timeOrigin + performance.now();

const pct = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const median = (sorted) =>
  sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
const fmt = (ms) => `${ms.toFixed(1)} ms`;

function freePort() {
  return new Promise((res, rej) => {
    const srv = net.createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

async function waitUp(base, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(`${base}/api/v1/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('backend did not start');
}

async function call(base, path, { token, body, method } = {}) {
  const res = await fetch(`${base}/api/v1${path}`, {
    method: method ?? (body ? 'POST' : 'GET'),
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method ?? 'call'} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : null;
}

const login = (base, email) =>
  call(base, '/auth/email/login', { body: { email, password: PASSWORD } }).then(
    (r) => r.accessToken,
  );

async function main() {
  ensureWebBuild(root, webDir);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'sv-bench-bid-'));
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts')],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'development',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        DEMO_PASSWORD: PASSWORD,
        PORT: String(port),
      },
    },
  );
  let browser;
  try {
    await waitUp(base);
    const senderToken = await login(base, 'gonderici@example.com');
    const courierToken = await login(base, 'kurye@example.com');
    const job = await call(base, '/jobs', {
      token: senderToken,
      body: {
        kind: 'PAKET',
        pickup: { address: 'Taksim Meydanı, Beyoğlu', lat: 41.0369, lng: 28.985 },
        dropoff: { address: 'Barbaros Blv., Beşiktaş', lat: 41.0422, lng: 29.0083 },
        recipientName: 'Deniz Alıcı',
        recipientPhone: '0532 123 45 67',
        note: 'ölçüm',
      },
    });

    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext({ locale: 'tr-TR' })).newPage();
    await page.goto(`${base}/login`);
    await page.getByTestId('login-role-sender').click();
    await page.getByTestId('login-email').fill('gonderici@example.com');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.waitForURL(/\/sender$/);
    await page.goto(`${base}/job/${job.id}`);
    await page.getByTestId('bids-panel').waitFor();
    // Let the live channel open before the first bid.
    await page.waitForTimeout(1500);

    const bidMs = [];
    for (let i = 0; i < RUNS; i++) {
      const price = 1001 + i;
      const shown = `${String(price).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} TL`;
      // The page notes the moment the new price is drawn; both clocks are epoch milliseconds.
      const seen = page.evaluate(
        (text) =>
          new Promise((res) => {
            const stamp = () => performance.timeOrigin + performance.now();
            const hit = () => document.body.innerText.includes(text);
            const obs = new MutationObserver(() => {
              if (hit()) {
                obs.disconnect();
                res(stamp());
              }
            });
            obs.observe(document.body, { subtree: true, childList: true, characterData: true });
          }),
        shown,
      );
      await page.waitForTimeout(50);
      const t0 = now();
      await call(base, `/jobs/${job.id}/bids`, {
        token: courierToken,
        body: { priceTl: price, etaMin: 15 },
      });
      const t1 = await seen;
      bidMs.push(t1 - t0);
    }

    const restMs = [];
    for (let i = 0; i < Math.max(RUNS, 20); i++) {
      const t0 = now();
      await call(base, `/jobs/${job.id}`, { token: senderToken });
      restMs.push(now() - t0);
    }

    bidMs.sort((a, b) => a - b);
    restMs.sort((a, b) => a - b);
    console.log(`bid request -> visible on the sender's screen (${RUNS} runs)`);
    console.log(
      `  median ${fmt(median(bidMs))}   p95 ${fmt(pct(bidMs, 95))}   min ${fmt(bidMs[0])}   max ${fmt(bidMs.at(-1))}`,
    );
    console.log(`bare REST round trip, GET /jobs/{id} on loopback (${restMs.length} calls)`);
    console.log(`  median ${fmt(median(restMs))}   p95 ${fmt(pct(restMs, 95))}`);
  } finally {
    await browser?.close();
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
