// First render: milliseconds from navigation to the first screen drawn, in cold headless
// Chromium contexts, for this app's login screen and a blank Expo Router app, both exported
// for the web and served by the backend the same way, in the same run.
//
//   node bench/first-render.mjs [--sets 7] [--web-dir dist/web]
//
// Each set opens both apps once, in fresh browser contexts (empty cache), in alternating order.
// It prints the medians, the ratio app / blank, the script time and the JavaScript bytes loaded
// before the screen showed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';
import { benchArgs } from './lib/args.mjs';
import { median, ROOT, startBackend, webDirOf } from './lib/backend.mjs';
import { blankApp, exportApp } from './lib/expoExport.mjs';

const args = benchArgs();
const SETS = Math.min(25, Math.max(1, Number(args.sets) || 7));
const webDir = webDirOf(args);

/** Opens `url` in a new context and resolves when `selector` is in the page. */
async function firstRender(browser, url, selector) {
  const context = await browser.newContext({ locale: 'tr-TR' });
  try {
    const page = await context.newPage();
    await page.addInitScript((sel) => {
      const check = () => {
        if (document.querySelector(sel)) {
          window.__shownAt = performance.now();
          obs.disconnect();
        }
      };
      const obs = new MutationObserver(check);
      obs.observe(document, { subtree: true, childList: true });
    }, selector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__shownAt != null, null, { timeout: 30_000 });
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = 1000 * (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0);
    const { shownAt, jsBytes } = await page.evaluate(() => {
      const at = window.__shownAt;
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' && e.responseEnd <= at)
        .reduce((n, e) => n + (e.encodedBodySize || e.transferSize || 0), 0);
      return { shownAt: at, jsBytes: js };
    });
    return { ms: shownAt, scriptMs, jsBytes };
  } finally {
    await context.close();
  }
}

async function main() {
  ensureWebBuild(ROOT, webDir);
  const work = mkdtempSync(join(tmpdir(), 'sv-first-render-'));
  const servers = [];
  let browser;
  try {
    const blankOut = join(work, 'blank-web');
    process.stdout.write('Exporting the blank app for the web … ');
    const run = exportApp(blankApp(join(work, 'blank')), 'web', blankOut);
    if (!run.ok) throw new Error(`blank export failed:\n${run.error}`);
    console.log(`${run.seconds.toFixed(1)} s`);

    const app = await startBackend(webDir);
    servers.push(app);
    const blank = await startBackend(blankOut);
    servers.push(blank);
    const targets = [
      { name: 'selvo-kurye /login', url: `${app.base}/login`, sel: '[data-testid="login-submit"]' },
      { name: 'blank-router /', url: `${blank.base}/`, sel: '[data-testid="blank"]' },
    ];

    browser = await chromium.launch(chromiumLaunchOptions());
    // One unmeasured load of each, so the browser process itself is warm.
    for (const t of targets) await firstRender(browser, t.url, t.sel);
    const runs = targets.map(() => []);
    for (let s = 0; s < SETS; s++) {
      const order = s % 2 ? [1, 0] : [0, 1];
      for (const i of order)
        runs[i].push(await firstRender(browser, targets[i].url, targets[i].sel));
    }

    const summary = runs.map((r) => {
      const sorted = (k) => r.map((x) => x[k]).sort((a, b) => a - b);
      return { ms: sorted('ms'), scriptMs: sorted('scriptMs'), jsBytes: sorted('jsBytes') };
    });
    console.log(`\nFirst render in cold contexts (${SETS} sets, medians; min–max in brackets)`);
    targets.forEach((t, i) => {
      const m = summary[i];
      console.log(
        `  ${t.name.padEnd(20)} ${median(m.ms).toFixed(1)} ms (${m.ms[0].toFixed(1)}–${m.ms.at(-1).toFixed(1)})` +
          `   script ${median(m.scriptMs).toFixed(1)} ms   JS loaded ${(median(m.jsBytes) / 1024).toFixed(1)} KiB`,
      );
    });
    const perSet = runs[0].map((r, s) => r.ms / runs[1][s].ms).sort((a, b) => a - b);
    console.log(
      `\nRatio app / blank: ${(median(summary[0].ms) / median(summary[1].ms)).toFixed(2)}× ` +
        `(median of per-set ratios ${median(perSet).toFixed(2)}×; script ` +
        `${(median(summary[0].scriptMs) / median(summary[1].scriptMs)).toFixed(2)}×)`,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await s.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
