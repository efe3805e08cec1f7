import fs from 'node:fs';
import { z } from 'zod';
import { parseEnv } from '../settings';

/** A Google service account as its key file holds it (only the fields used here). */
const serviceAccountSchema = z.object({
  project_id: z.string().min(1),
  client_email: z.string().min(1),
  private_key: z.string().includes('PRIVATE KEY'),
  token_uri: z.url().default('https://oauth2.googleapis.com/token'),
});
export type ServiceAccount = z.output<typeof serviceAccountSchema>;

export interface PushSettings {
  /** "outbox": every push is recorded and logged only; "services": sent through the relay/FCM. */
  delivery: 'outbox' | 'services';
  expoAccessToken?: string;
  /** FCM HTTP v1 credentials; without them FCM tokens fall back to the outbox. */
  fcm?: { account: ServiceAccount; apiUrl: string };
  /** Failed sends are tried again this many times in all, waiting base·2ⁿ between tries. */
  maxAttempts: number;
  retryBaseSec: number;
  retryMaxSec: number;
  /** A send that has not answered by then counts as failed (and is retried). */
  sendTimeoutMs: number;
  /** When the relay's delivery receipts are read, after the send. */
  receiptDelaySec: number;
}

const int = (def: number) => z.coerce.number().int().positive().default(def);
const text = z
  .string()
  .optional()
  .transform((v) => (v && v.trim() !== '' ? v.trim() : undefined));

const envSchema = z.object({
  NODE_ENV: z.string().optional(),
  PUSH_DELIVERY: z.enum(['outbox', 'services']).optional(),
  EXPO_ACCESS_TOKEN: text,
  /** The service account key: its JSON text, or the path of its file. */
  FCM_SERVICE_ACCOUNT: text,
  FCM_API_URL: z.url().default('https://fcm.googleapis.com'),
  PUSH_MAX_ATTEMPTS: int(5),
  PUSH_RETRY_BASE_SEC: int(5),
  PUSH_RETRY_MAX_SEC: int(600),
  PUSH_SEND_TIMEOUT_MS: int(10_000),
  PUSH_RECEIPT_DELAY_SEC: int(900),
});

function readServiceAccount(value: string): ServiceAccount {
  let raw: string;
  try {
    raw = value.startsWith('{') ? value : fs.readFileSync(value, 'utf8');
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT: the key file cannot be read');
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT: not a JSON service account key');
  }
  const parsed = serviceAccountSchema.safeParse(json);
  // Never echo the key's content: only which field is wrong.
  if (!parsed.success) {
    const fields = parsed.error.issues.map((i) => i.path.join('.')).join(', ');
    throw new Error(`FCM_SERVICE_ACCOUNT: missing or invalid ${fields}`);
  }
  return parsed.data;
}

/** Push settings from the environment; outside production pushes stay in the outbox by default. */
export function loadPushSettings(env: NodeJS.ProcessEnv = process.env): PushSettings {
  const e = parseEnv(envSchema, env, 'push settings');
  return {
    delivery: e.PUSH_DELIVERY ?? (e.NODE_ENV === 'production' ? 'services' : 'outbox'),
    expoAccessToken: e.EXPO_ACCESS_TOKEN,
    fcm: e.FCM_SERVICE_ACCOUNT
      ? { account: readServiceAccount(e.FCM_SERVICE_ACCOUNT), apiUrl: e.FCM_API_URL }
      : undefined,
    maxAttempts: e.PUSH_MAX_ATTEMPTS,
    retryBaseSec: e.PUSH_RETRY_BASE_SEC,
    retryMaxSec: e.PUSH_RETRY_MAX_SEC,
    sendTimeoutMs: e.PUSH_SEND_TIMEOUT_MS,
    receiptDelaySec: e.PUSH_RECEIPT_DELAY_SEC,
  };
}
