// `npm test`: lint, format, typecheck, the Android build, unit/component + backend tests,
// browser journeys; the backend tests and the journeys once more with the data in PostgreSQL.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './lib/deps.mjs';
import { ensureChromium } from './lib/chromium.mjs';
import { ensurePostgres, POSTGRES_MISSING } from './lib/postgres.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps(root);
const bin = (name) => join(root, 'node_modules', '.bin', name);
const work = mkdtempSync(join(tmpdir(), 'sv-test-'));

let passed = 0;
let failed = 0;
const failures = [];

/**
 * Runs one command to its end and records a failure instead of throwing, so later steps still run.
 * A command that could not start or was killed has a null status and counts as failed too.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  const ok = result.status === 0;
  if (!ok) failures.push(name);
  return ok;
}

/**
 * Without a report there is nothing to add, as when jest died early; step() has already recorded
 * that failure. These totals are only printed and do not decide the exit code.
 */
function countJest(file) {
  if (!existsSync(file)) return;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
}

/**
 * A flaky test failed first and passed on a retry, so it counts as passed: 10 expected, 1 flaky
 * and 2 unexpected add 11 and 2. Skipped tests are not counted.
 */
function countPlaywright(file) {
  if (!existsSync(file)) return;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
}

step('lint', bin('eslint'), ['.', '--max-warnings=0']);
step('format', bin('prettier'), ['--check', '.']);
step('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
step('Android build (prebuild manifest, export)', process.execPath, [
  join(root, 'scripts', 'check-android.mjs'),
]);

// The backend tests on PostgreSQL start their own throwaway server from these programs.
if (!ensurePostgres()) console.error(`\n${POSTGRES_MISSING}.`);
const jestReport = join(work, 'jest.json');
step(
  'unit, component and backend tests',
  bin('jest'),
  ['--ci', '--json', `--outputFile=${jestReport}`],
  { POSTGRES_REQUIRED: '1' },
);
countJest(jestReport);

// The backend tests that start the server run again with their data in PostgreSQL.
const pgJestReport = join(work, 'jest-postgres.json');
// No test file is named here, so the script picks the server suite itself.
step('backend tests on PostgreSQL', process.execPath, [
  join(root, 'scripts', 'test-postgres.mjs'),
  '--ci',
  '--json',
  `--outputFile=${pgJestReport}`,
]);
countJest(pgJestReport);

/**
 * With no e2e folder or no spec files the journeys are left out without counting as a failure.
 */
const journeys = existsSync(join(root, 'e2e'))
  ? readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.spec.ts'))
  : [];
if (journeys.length > 0) {
  if (!ensureChromium()) {
    console.error(
      '\nChromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    // No step ran to record this, so it is added by hand; otherwise the run would pass with its
    // journeys untested.
    failures.push('browser journeys (no chromium)');
  } else {
    const pwReport = join(work, 'playwright.json');
    step('browser journeys', bin('playwright'), ['test'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport,
    });
    countPlaywright(pwReport);
    // The same journeys against a backend that keeps its data in PostgreSQL.
    const pgReport = join(work, 'playwright-postgres.json');
    // A separate report keeps the first run's results apart. Both are added up, so 12 journeys
    // passing on both count as 24.
    step('browser journeys on PostgreSQL', bin('playwright'), ['test'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: pgReport,
      E2E_DATABASE: 'postgres',
    });
    countPlaywright(pgReport);
  }
}

rmSync(work, { recursive: true, force: true });
console.log(`\n${failures.length ? `Failed steps: ${failures.join(', ')}` : 'All steps passed.'}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
// Failed steps decide the result, not failed tests: a lint error alone exits with 1 while the line
// above says 0 failed.
process.exit(failures.length ? 1 : 0);
