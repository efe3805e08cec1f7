// A fresh backend for one benchmark run (temp data folder, loopback, development mode with the
// demo accounts), the REST calls the benchmarks make, and the figures they print.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../scripts/lib/freePort.mjs';

export const BENCH_PASSWORD = 'bench-pass-1234';

/** The repository folder. */
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The web export a benchmark serves: `--web-dir`, else E2E_WEB_DIR, else dist/web. */
export const webDirOf = (args) =>
  resolve(ROOT, args['web-dir'] ?? process.env.E2E_WEB_DIR ?? 'dist/web');
/** `--runs` within 1..max, `def` when absent. */
export const runsOf = (args, def, max) => Math.min(max, Math.max(1, Number(args.runs) || def));
export const now = () => performance.timeOrigin + performance.now();

/** The nearest-rank percentile of ascending figures; NaN when there are none. */
export const pct = (sorted, p) =>
  sorted.length
    ? sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))]
    : NaN;
export const median = (sorted) =>
  sorted.length % 2
    ? sorted[(sorted.length - 1) / 2]
    : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
export const fmt = (ms) => `${ms.toFixed(1)} ms`;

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

export async function call(base, path, { token, body, method } = {}) {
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

export const login = (base, email) =>
  call(base, '/auth/email/login', { body: { email, password: BENCH_PASSWORD } }).then(
    (r) => r.accessToken,
  );

/** The demo sender's job from Taksim to Beşiktaş. */
export const demoJob = (base, senderToken) =>
  call(base, '/jobs', {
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

/** Signs a demo account in on the login screen of a browser page, in the given role. */
export async function signsIn(page, base, email, role, home) {
  await page.goto(`${base}/login`);
  await page.getByTestId(`login-role-${role}`).click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(BENCH_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.waitForURL(home);
}

/** Signs the demo sender in on the login screen of a browser page. */
export const senderSignsIn = (page, base) =>
  signsIn(page, base, 'gonderici@example.com', 'sender', /\/sender$/);

/** Starts the backend from `root` serving `webDir`; `stop()` ends it and removes its data. */
export async function startBackend(webDir, root = ROOT) {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'sv-bench-'));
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
        DEMO_PASSWORD: BENCH_PASSWORD,
        PORT: String(port),
      },
    },
  );
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitUp(base);
  } catch (e) {
    await stop();
    throw e;
  }
  return { base, stop };
}

/** Times `rounds` bare REST calls of one path; sorted milliseconds. */
export async function restRoundTrips(base, path, token, rounds) {
  const ms = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = now();
    await call(base, path, { token });
    ms.push(now() - t0);
  }
  return ms.sort((a, b) => a - b);
}

export const figures = (sorted) =>
  `  median ${fmt(median(sorted))}   p95 ${fmt(pct(sorted, 95))}   min ${fmt(sorted[0])}   max ${fmt(sorted.at(-1))}`;
