// Bundle sizes of this app against a blank Expo Router app, for the web and Android (Hermes).
// Both apps are exported in the same run, offline, with this repo's node_modules.
//
//   node bench/bundle-size.mjs [--keep] [--platform web|android]
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT as root } from './lib/backend.mjs';
import { blankApp, canIsolate, exportApp } from './lib/expoExport.mjs';

const args = process.argv.slice(2);
const keep = args.includes('--keep');
/**
 * Without the option this is null and both platforms are exported.
 */
const only = args.includes('--platform') ? args[args.indexOf('--platform') + 1] : null;
const platforms = only ? [only] : ['web', 'android'];
/**
 * A fresh folder per run holds the blank app and all exports, so leftovers of an earlier run
 * cannot be counted.
 */
const work = mkdtempSync(join(tmpdir(), 'sv-bundle-'));

/**
 * Lists files at every depth. A missing folder gives an empty list, so its sizes add up to 0.
 */
function files(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Each file is compressed on its own, so a gzip total is the sum of separate files, as a browser
 * would fetch them.
 */
const gz = (f) => gzipSync(readFileSync(f), { level: 9 }).length;
const sum = (list, size) => list.reduce((n, f) => n + size(f), 0);
const bytesOf = (f) => statSync(f).size;

function measure(outDir, platform) {
  const all = files(outDir);
  const jsDir = join(outDir, '_expo', 'static', 'js', platform);
  // Only .js and .hbc (Hermes bytecode) files in the platform's script folder count as bundles;
  // everything else falls under other files.
  const bundles = all.filter(
    (f) => f.startsWith(jsDir) && (f.endsWith('.js') || f.endsWith('.hbc')),
  );
  // On the web the page loads only the scripts index.html names; the rest are lazy chunks.
  const html = join(outDir, 'index.html');
  // The pattern drops a leading slash, so src="/_expo/static/js/web/a.js" becomes a path inside
  // the export folder. Scripts that are not among the bundles are ignored. Without an index.html,
  // all bundles count as loaded at start.
  const start = existsSync(html)
    ? [...readFileSync(html, 'utf8').matchAll(/<script[^>]+src="\/?([^"]+)"/g)]
        .map((m) => join(outDir, m[1]))
        .filter((f) => bundles.includes(f))
    : bundles;
  const bytes = sum(bundles, bytesOf);
  return {
    hermes: bundles.some((f) => f.endsWith('.hbc')),
    count: bundles.length,
    bytes,
    startBytes: sum(start, bytesOf),
    startGzip: platform === 'web' ? sum(start, gz) : 0,
    assets: sum(all, bytesOf) - bytes,
  };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const pad = (s, n) => String(s).padEnd(n);

const apps = [
  { name: 'selvo-kurye', dir: root },
  { name: 'blank-router', dir: blankApp(join(work, 'blank')) },
];

console.log(
  `Exporting into ${work} (${canIsolate ? 'network namespace, offline' : 'EXPO_OFFLINE=1'})`,
);
const results = [];
for (const platform of platforms) {
  for (const app of apps) {
    const outDir = join(work, `${app.name}-${platform}`);
    process.stdout.write(`  ${pad(app.name, 13)} ${pad(platform, 8)} … `);
    const run = exportApp(app.dir, platform, outDir);
    // A failed export is recorded and the loop goes on, so the other results are still printed;
    // the exit code reports it at the end.
    if (!run.ok) {
      console.log(`FAILED after ${run.seconds.toFixed(1)} s\n${run.error}\n`);
      results.push({ app: app.name, platform, ok: false });
      continue;
    }
    const m = measure(outDir, platform);
    console.log(`${run.seconds.toFixed(1)} s`);
    results.push({ app: app.name, platform, ok: true, ...m });
  }
}

console.log('\nJS bundles: all chunks, and those loaded at start (web: named by index.html)');
const cols = [14, 10, 8, 8, 13, 13, 13];
const row = (cells) => console.log(cells.map((c, i) => pad(c, cols[i] ?? 0)).join(''));
row(['app', 'platform', 'format', 'chunks', 'all', 'at start', 'start gzip', 'other files']);
for (const r of results) {
  if (!r.ok) {
    row([r.app, r.platform, 'export failed']);
    continue;
  }
  row([
    r.app,
    r.platform,
    r.hermes ? 'hbc' : 'js',
    r.count,
    kb(r.bytes),
    kb(r.startBytes),
    r.startGzip ? kb(r.startGzip) : '-',
    kb(r.assets),
  ]);
}

console.log('\nRatio app / blank (bytes loaded at start; all chunks in brackets)');
for (const platform of platforms) {
  // A failed export is not matched, so its platform shows n/a instead of a ratio with missing
  // numbers.
  const [a, b] = ['selvo-kurye', 'blank-router'].map((n) =>
    results.find((r) => r.app === n && r.platform === platform && r.ok),
  );
  if (!a || !b) {
    console.log(`  ${pad(platform, 8)} n/a (an export failed)`);
    continue;
  }
  // App size over blank size: 3 MiB against 1.5 MiB gives 2.00×.
  const ratio = (x, y) => `${(x / y).toFixed(2)}×`;
  // The gzip size is 0 for platforms other than web, which leaves this part out and avoids
  // dividing by zero.
  const gzip = a.startGzip && b.startGzip ? `, gzip ${ratio(a.startGzip, b.startGzip)}` : '';
  console.log(
    `  ${pad(platform, 8)} ${ratio(a.startBytes, b.startBytes)} (+${kb(a.startBytes - b.startBytes)})${gzip} [${ratio(a.bytes, b.bytes)}]`,
  );
}
console.log(
  `\nExact bytes: ${results
    .filter((r) => r.ok)
    .map((r) => `${r.app}/${r.platform} ${r.startBytes}/${r.bytes}`)
    .join(', ')}`,
);

// The real path is printed because the temp folder may be reached through a symbolic link.
if (keep) console.log(`\nKept ${realpathSync(work)}`);
else rmSync(work, { recursive: true, force: true });
// Setting the code instead of calling exit lets pending output finish; one failed export is enough
// for 1.
process.exitCode = results.every((r) => r.ok) ? 0 : 1;
