// Tracking latency: milliseconds from a courier's `location.update` on the live channel to the
// courier marker starting to move on the sender's open tracking view in the browser, next to
// the bare loopback round trip of one REST call, in the same run.
//
//   node bench/track-latency.mjs [--runs 20] [--web-dir dist/web]
//
// Starts a fresh backend (temp data folder, loopback, development mode with the demo accounts),
// builds the web export when stale, gives a job of the demo sender to the demo courier, opens
// the sender's tracking view in headless Chromium and has the courier's socket report positions
// that alternate about 450 m apart, one per position interval of the backend, within a kilometre
// of the pick-up where the distance text counts metres. The marker has started to move when that text (it follows the marker) changes.
import { chromium } from '@playwright/test';
import WebSocket from 'ws';
import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';
import { benchArgs } from './lib/args.mjs';
import {
  call,
  demoJob,
  figures,
  login,
  median,
  now,
  pct,
  restRoundTrips,
  ROOT,
  runsOf,
  senderSignsIn,
  startBackend,
  webDirOf,
} from './lib/backend.mjs';

const args = benchArgs();
const RUNS = runsOf(args, 20, 100);
const webDir = webDirOf(args);
/**
 * Time between two fixes: the backend stores (and relays) one position per courier per interval
 * (POSITION_INTERVAL_SEC, 5 s by default; the app reports every 15 s), and each glide ends first.
 */
const GAP_MS = Number(process.env.POSITION_INTERVAL_SEC ?? 5) * 1000 + 200;

async function assign(base, senderToken, courierToken) {
  const job = await demoJob(base, senderToken);
  await call(base, `/jobs/${job.id}/bids`, {
    token: courierToken,
    body: { priceTl: 200, etaMin: 10 },
  });
  const [bid] = await call(base, `/jobs/${job.id}/bids`, { token: senderToken });
  await call(base, `/jobs/${job.id}/bids/${bid.id}/accept`, { token: senderToken, body: {} });
  return job.id;
}

function courierSocket(base, token) {
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/api/v1/ws?token=${token}`);
  return new Promise((res, rej) => {
    ws.once('open', () => res(ws));
    ws.once('error', rej);
  });
}

async function main() {
  ensureWebBuild(ROOT, webDir);
  const { base, stop } = await startBackend(webDir);
  let browser;
  let ws;
  try {
    const senderToken = await login(base, 'gonderici@example.com');
    const courierToken = await login(base, 'kurye@example.com');
    const jobId = await assign(base, senderToken, courierToken);
    ws = await courierSocket(base, courierToken);
    const report = (lat) => ws.send(JSON.stringify({ type: 'location.update', lat, lng: 28.985 }));

    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext({ locale: 'tr-TR' })).newPage();
    await senderSignsIn(page, base);
    report(41.0409);
    await page.goto(`${base}/job/${jobId}?track=1`);
    await page.getByTestId('track-meta').filter({ hasText: 'Alım noktasına' }).waitFor();
    // Let the live channel open, and the first fix's interval pass, before the first run.
    await page.waitForTimeout(GAP_MS);

    const moveMs = [];
    for (let i = 0; i < RUNS; i++) {
      // The page notes the moment the distance text first changes; both clocks are epoch ms.
      const moved = page.evaluate(
        () =>
          new Promise((res) => {
            const el = document.querySelector('[data-testid="track-meta"]');
            const before = el.textContent;
            const obs = new MutationObserver(() => {
              if (el.textContent !== before) {
                obs.disconnect();
                res(performance.timeOrigin + performance.now());
              }
            });
            obs.observe(el, { subtree: true, childList: true, characterData: true });
          }),
      );
      await page.waitForTimeout(50);
      const t0 = now();
      report(i % 2 ? 41.0409 : 41.0449);
      moveMs.push((await moved) - t0);
      await page.waitForTimeout(GAP_MS);
    }

    const restMs = await restRoundTrips(
      base,
      `/jobs/${jobId}/track`,
      senderToken,
      Math.max(RUNS, 20),
    );

    moveMs.sort((a, b) => a - b);
    console.log(`location.update -> marker starts moving on the sender's map (${RUNS} runs)`);
    console.log(figures(moveMs));
    console.log(`bare REST round trip, GET /jobs/{id}/track on loopback (${restMs.length} calls)`);
    console.log(figures(restMs));
    const ratio = pct(moveMs, 95) / pct(restMs, 95);
    console.log(
      `p95 ratio ${ratio.toFixed(2)}× the REST round trip (median ${(median(moveMs) / median(restMs)).toFixed(2)}×)`,
    );
  } finally {
    ws?.close();
    await browser?.close();
    await stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
