// Proves the Android build: `expo prebuild` in a throw-away copy of the project must give the
// manifest a release ships, and `expo export` must bundle the app for Android.
// Nothing but the project and its node_modules is read; nothing is fetched.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Found from the script's own place, so the check works from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
/**
 * Compared with top-level names only, so a data folder deeper in the project is still copied.
 * Leaving out android and ios makes prebuild generate the native project afresh.
 */
const SKIP = new Set([
  'node_modules',
  '.git',
  '.expo',
  'dist',
  'data',
  'android',
  'ios',
  'test-results',
  'playwright-report',
]);

/**
 * Prebuild and export both get these values, and the address is later looked for in the finished
 * bundle.
 */
const RELEASE_ENV = {
  APP_ENV: 'production',
  EXPO_PUBLIC_API_URL: 'https://api.selvokurye.example',
};

/** Exactly the permissions a release may ask for. */
const PERMISSIONS = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'VIBRATE',
].map((p) => `android.permission.${p}`);
/** Added by libraries or the template; the manifest must remove them from the merge. */
const BLOCKED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'].map(
  (p) => `android.permission.${p}`,
);
/**
 * Must equal the name that plugins/locationService.js writes into the manifest.
 */
const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';
const SCHEME = 'selvokurye';

function copyProject() {
  const dir = mkdtempSync(join(tmpdir(), 'sv-android-'));
  for (const entry of readdirSync(root)) {
    if (!SKIP.has(entry)) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  // Linked rather than copied: the tools find their packages at the usual path without duplicating
  // them.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Returns the result whatever the exit status, because one caller expects a failure. env is spread
 * last, so an API address set in the developer's shell cannot replace the one under test.
 */
function expo(dir, args, env) {
  return spawnSync(process.execPath, [cli, ...args], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
}

function mustRun(dir, args, env) {
  const run = expo(dir, args, env);
  // A child ended by a signal has status null, which counts as a failure too. The output is
  // printed only in this case.
  if (run.status !== 0) {
    process.stdout.write(run.stdout);
    process.stderr.write(run.stderr);
    throw new Error(`expo ${args.join(' ')} failed`);
  }
  return run;
}

/** What is wrong with a prebuilt release manifest (an empty list when nothing is). */
export function manifestProblems(manifest, securityXml) {
  // Problems are gathered rather than thrown, so one run reports them all.
  const problems = [];
  const uses = manifest.manifest['uses-permission'] ?? [];
  // An entry with tools:node="remove" tells the manifest merger to drop a permission, so it is not
  // a request. RECORD_AUDIO so marked passes; without the mark it is reported twice, as unexpected
  // and as not blocked.
  const kept = uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
  const removed = uses
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  for (const p of kept) if (!PERMISSIONS.includes(p)) problems.push(`unexpected permission ${p}`);
  for (const p of PERMISSIONS) if (!kept.includes(p)) problems.push(`missing permission ${p}`);
  for (const p of BLOCKED) if (!removed.includes(p)) problems.push(`${p} is not blocked`);

  const app = manifest.manifest.application?.[0];
  const service = app?.service?.find((s) => s.$['android:name'] === LOCATION_SERVICE);
  // A missing application or service gives undefined here and is reported like a wrong type.
  if (service?.$['android:foregroundServiceType'] !== 'location') {
    problems.push(`${LOCATION_SERVICE} is not a foreground service of type location`);
  }
  const schemes = (app?.activity ?? [])
    .flatMap((a) => a['intent-filter'] ?? [])
    .flatMap((f) => f.data ?? [])
    .map((d) => d.$['android:scheme']);
  if (!schemes.includes(SCHEME)) problems.push(`no intent filter for the ${SCHEME} scheme`);

  if (app?.$['android:usesCleartextTraffic'] === 'true') problems.push('cleartext traffic is on');
  if (app?.$['android:networkSecurityConfig'] !== '@xml/network_security_config') {
    problems.push('no network security config');
  }
  if (!/<base-config cleartextTrafficPermitted="false"/.test(securityXml)) {
    problems.push('the network security config allows cleartext');
  }
  // The cleartext plugin writes a domain-config only when the emulator is allowed, which a release
  // must not do.
  if (/<domain-config/.test(securityXml)) problems.push('a release allows cleartext to a host');
  return problems;
}

async function main() {
  const dir = copyProject();
  try {
    // Meant to fail: a plain http address with the production settings should stop the config.
    // Hence expo and not mustRun, which would throw on the wanted outcome.
    const bad = expo(dir, ['config', '--type', 'public'], {
      ...RELEASE_ENV,
      EXPO_PUBLIC_API_URL: 'http://api.selvokurye.example',
    });
    const problems = [];
    if (bad.status === 0) problems.push('a release build accepted a cleartext backend address');

    mustRun(dir, ['prebuild', '-p', 'android', '--no-install'], RELEASE_ENV);
    const main = join(dir, 'android', 'app', 'src', 'main');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(main, 'AndroidManifest.xml'),
    );
    const securityFile = join(main, 'res', 'xml', 'network_security_config.xml');
    const securityXml = existsSync(securityFile) ? readFileSync(securityFile, 'utf8') : '';
    problems.push(...manifestProblems(manifest, securityXml));
    // Also reports the accepted http address from above, and stops before the slower export.
    if (problems.length) throw new Error(`Android manifest:\n  ${problems.join('\n  ')}`);
    console.log('prebuild: the release manifest is as expected');

    // Metro's transform cache (in the temp folder) does not tell builds with different
    // EXPO_PUBLIC_ values apart: this export gets a cache of its own.
    const cache = join(dir, '.tmp');
    mkdirSync(cache);
    mustRun(dir, ['export', '-p', 'android', '--output-dir', join(dir, 'out')], {
      ...RELEASE_ENV,
      TMPDIR: cache,
    });
    const bundles = join(dir, 'out', '_expo', 'static', 'js', 'android');
    const bundle = existsSync(bundles)
      ? readdirSync(bundles).find((f) => f.endsWith('.hbc'))
      : null;
    if (!bundle) throw new Error('expo export gave no Android bundle');
    // The .hbc file is binary Hermes bytecode, so it is read as a buffer and searched for the
    // address's bytes.
    if (!readFileSync(join(bundles, bundle)).includes(RELEASE_ENV.EXPO_PUBLIC_API_URL)) {
      throw new Error('the Android bundle does not carry the backend address it was built with');
    }
    console.log(`export: ${bundle}`);
  } finally {
    // Runs after a failure as well. Removing the tree deletes the node_modules link, not the
    // folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

// Importing manifestProblems from elsewhere must not start a build.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e.message);
    process.exit(1);
  });
}
