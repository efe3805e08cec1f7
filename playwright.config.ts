import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions } from './scripts/lib/chromium.mjs';

// One port per run, shared with the workers through the environment they inherit.
const port = Number((process.env.E2E_PORT ??= String(20000 + (process.pid % 20000))));
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  // Journeys share the demo accounts of one server, so they run one after another.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    baseURL,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions(['--disable-quic']),
  },
  webServer: {
    command: 'node e2e/start-server.mjs',
    url: `${baseURL}/api/v1/config`,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { PORT: String(port) },
  },
});
