import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Settings } from '../settings';

const FILE = 'token-secret';

/** The access-token signing key: from settings, else generated once into the data folder (mode 600). */
export function loadTokenSecret(settings: Settings): Uint8Array {
  if (settings.tokenSecret) return new TextEncoder().encode(settings.tokenSecret);
  const file = path.join(settings.dataDir, FILE);
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  try {
    const hex = fs.readFileSync(file, 'utf8').trim();
    if (hex.length >= 64) return Buffer.from(hex, 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = crypto.randomBytes(32);
  // wx: never overwrite a key another process wrote meanwhile.
  try {
    fs.writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return loadTokenSecret(settings);
    throw err;
  }
  return key;
}
