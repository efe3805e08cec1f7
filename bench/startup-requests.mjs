// Requests of a cold start: a signed-in sender and a signed-in courier reopen the app in the
// browser; every backend request until the home screen has settled is printed. Exits non-zero
// when one request (method, path and query) is sent twice.
//
//   node bench/startup-requests.mjs [--web-dir dist/web] [--settle 2000]
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/lib/chromium.mjs';
import { ensureWebBuild } from '../scripts/lib/web-build.mjs';
import { benchArgs } from './lib/args.mjs';
import { ROOT, signsIn, startBackend, webDirOf } from './lib/backend.mjs';

const args = benchArgs();
const webDir = webDirOf(args);
const SETTLE_MS = Math.min(10_000, Math.max(500, Number(args.settle) || 2000));

const PEOPLE = [
  { who: 'sender', email: 'gonderici@example.com', role: 'sender', home: /\/sender$/ },
  { who: 'courier', email: 'kurye@example.com', role: 'courier', home: /\/(courier|job\/[^/]+)$/ },
];

/** Signs in, then opens the app afresh in the same browser profile and records its requests. */
async function coldStart(browser, base, person) {
  const context = await browser.newContext({ locale: 'tr-TR' });
  try {
    const first = await context.newPage();
    await signsIn(first, base, person.email, person.role, person.home);
    await first.close();

    const page = await context.newPage();
    const seen = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.pathname.startsWith('/api/'))
        seen.push(`${req.method()} ${url.pathname}${url.search}`);
    });
    await page.goto(`${base}/`);
    await page.waitForURL(person.home);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(SETTLE_MS);
    return seen;
  } finally {
    await context.close();
  }
}

async function main() {
  ensureWebBuild(ROOT, webDir);
  const { base, stop } = await startBackend(webDir);
  let browser;
  let repeated = 0;
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
    for (const person of PEOPLE) {
      const seen = await coldStart(browser, base, person);
      const counts = new Map();
      for (const r of seen) counts.set(r, (counts.get(r) ?? 0) + 1);
      console.log(`\n${person.who}: ${seen.length} requests at a cold start`);
      seen.forEach((r, i) => console.log(`  ${String(i + 1).padStart(2)}. ${r}`));
      for (const [r, n] of counts) {
        if (n > 1) {
          repeated += 1;
          console.log(`  REPEATED ${n}×: ${r}`);
        }
      }
    }
  } finally {
    await browser?.close();
    await stop();
  }
  console.log(repeated ? `\n${repeated} request(s) sent more than once` : '\nNo request repeats');
  process.exitCode = repeated ? 1 : 0;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
