// Finds the system Chromium (the CHROMIUM_PATH setting, else the first one on PATH) and the
// launch options every headless run here uses.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { aptInstall } from './apt.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

// Quiet headless runs: no GPU, no background fetches or updates that would add noise.
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** Launch options for the system Chromium, with `extraArgs` after the common ones. */
export function chromiumLaunchOptions(extraArgs = []) {
  return { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...extraArgs] };
}

/**
 * The system Chromium, installed from Debian's packages first when it is missing and this
 * process may (root with apt-get). Null when there is none and none could be installed.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found || process.env.CHROMIUM_PATH) return found;
  return aptInstall('chromium') ? findChromium() : null;
}
