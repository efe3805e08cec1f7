// Bid latency: milliseconds from a courier's bid request to that bid being visible on the
// sender's open job screen in the browser (live event, then the panel's refetch), next to the
// bare loopback round trip of one REST call, in the same run.
//
//   node bench/bid-latency.mjs [--runs 15] [--web-dir dist/web]
//
// Starts a fresh backend (temp data folder, loopback, development mode with the demo accounts),
// builds the web export when stale, opens the sender's job screen in headless Chromium and has
// the demo courier bid again and again with a new price each time.
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';
import { benchArgs } from './lib/args.mjs';
import {
  call,
  demoJob,
  figures,
  fmt,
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
const RUNS = runsOf(args, 15, 50);
const webDir = webDirOf(args);

async function main() {
  ensureWebBuild(ROOT, webDir);
  const { base, stop } = await startBackend(webDir);
  let browser;
  try {
    const senderToken = await login(base, 'gonderici@example.com');
    const courierToken = await login(base, 'kurye@example.com');
    const job = await demoJob(base, senderToken);

    browser = await chromium.launch(chromiumLaunchOptions());
    const page = await (await browser.newContext({ locale: 'tr-TR' })).newPage();
    await senderSignsIn(page, base);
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

    const restMs = await restRoundTrips(base, `/jobs/${job.id}`, senderToken, Math.max(RUNS, 20));

    bidMs.sort((a, b) => a - b);
    console.log(`bid request -> visible on the sender's screen (${RUNS} runs)`);
    console.log(figures(bidMs));
    console.log(`bare REST round trip, GET /jobs/{id} on loopback (${restMs.length} calls)`);
    console.log(`  median ${fmt(median(restMs))}   p95 ${fmt(pct(restMs, 95))}`);
    console.log(`p95 ratio bid / REST: ${(pct(bidMs, 95) / pct(restMs, 95)).toFixed(2)}×`);
  } finally {
    await browser?.close();
    await stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
