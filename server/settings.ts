import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';

const int = (def: number) => z.coerce.number().int().positive().default(def);
const text = z
  .string()
  .optional()
  .transform((v) => (v && v.trim() !== '' ? v.trim() : undefined));
const list = z
  .string()
  .optional()
  .transform((v) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  // Loopback unless opened up on purpose (HOST=0.0.0.0 listens on every interface).
  HOST: z.string().default('127.0.0.1'),
  /** Only behind a reverse proxy: lets X-Forwarded-For name the client (rate limits use it). */
  TRUST_PROXY: z.enum(['true', 'false']).default('false'),
  DATA_DIR: z.string().default('./data'),
  DATABASE_URL: text.pipe(
    z
      .string()
      .regex(/^postgres(ql)?:\/\//, 'DATABASE_URL must be a postgres:// URL')
      .optional(),
  ),
  NODE_ENV: z.enum(['development', 'production', 'test']).default('development'),
  DEMO_PASSWORD: text.pipe(
    z.string().min(8, 'DEMO_PASSWORD must be at least 8 characters').optional(),
  ),
  TOKEN_SECRET: text.pipe(
    z.string().min(32, 'TOKEN_SECRET must be at least 32 characters').optional(),
  ),
  WEB_DIR: z.string().default('dist/web'),
  PUBLIC_URL: text.pipe(z.url('PUBLIC_URL must be an absolute URL').optional()),
  ACCESS_TTL_SEC: int(900),
  REFRESH_TTL_DAYS: int(60),
  MAGIC_TTL_MIN: int(15),
  BODY_LIMIT_BYTES: int(64 * 1024),
  AUTH_RATE_MAX: z.coerce.number().int().positive().optional(),
  AUTH_RATE_WINDOW_SEC: int(60),
  PUBLIC_RATE_MAX: z.coerce.number().int().positive().optional(),
  PUBLIC_RATE_WINDOW_SEC: int(60),
  JOB_RATE_MAX: z.coerce.number().int().positive().optional(),
  JOB_RATE_WINDOW_SEC: int(600),
  REQUEST_TIMEOUT_SEC: int(30),
  HEADERS_TIMEOUT_SEC: int(10),
  POSITION_INTERVAL_SEC: int(5),
  SMTP_HOST: text,
  SMTP_PORT: int(587),
  SMTP_SECURE: z.enum(['true', 'false']).default('false'),
  SMTP_USER: text,
  SMTP_PASS: text,
  SMTP_FROM: z.string().default('Selvo Kurye <no-reply@selvokurye.local>'),
  GOOGLE_WEB_CLIENT_ID: text,
  GOOGLE_ANDROID_CLIENT_ID: text,
  GOOGLE_IOS_CLIENT_ID: text,
  GOOGLE_CLIENT_IDS: list,
  GOOGLE_CLIENT_SECRET: text,
  GOOGLE_AUTH_URL: z.url().default('https://accounts.google.com/o/oauth2/v2/auth'),
  GOOGLE_TOKEN_URL: z.url().default('https://oauth2.googleapis.com/token'),
  GOOGLE_JWKS_URL: z.url().default('https://www.googleapis.com/oauth2/v3/certs'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).optional(),
  VALIDATE_ANSWERS: z.enum(['true', 'false']).optional(),
  S3_BUCKET: text,
  S3_ENDPOINT: text.pipe(
    z.url({ protocol: /^https?$/, error: 'S3_ENDPOINT must be an http(s) URL' }).optional(),
  ),
  S3_REGION: z.string().default('us-east-1'),
  S3_ACCESS_KEY_ID: text,
  S3_SECRET_ACCESS_KEY: text,
  S3_PREFIX: text.pipe(
    z
      .string()
      .regex(/^[A-Za-z0-9._\-/]+$/, 'S3_PREFIX may hold only letters, digits, . _ - and /')
      .optional(),
  ),
  S3_PATH_STYLE: z.enum(['true', 'false']).optional(),
});

/** Keys given for the bucket come as a pair. */
const envChecked = envSchema.superRefine((e, ctx) => {
  if (!!e.S3_ACCESS_KEY_ID !== !!e.S3_SECRET_ACCESS_KEY) {
    const missing = e.S3_ACCESS_KEY_ID ? 'S3_SECRET_ACCESS_KEY' : 'S3_ACCESS_KEY_ID';
    ctx.addIssue({
      code: 'custom',
      path: [missing],
      message: 'S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY are set together',
    });
  }
  // A key generated into one machine's data folder would sign tokens no other instance accepts.
  if (e.DATABASE_URL && !e.TOKEN_SECRET) {
    ctx.addIssue({
      code: 'custom',
      path: ['TOKEN_SECRET'],
      message: 'TOKEN_SECRET is needed with DATABASE_URL: every instance signs with the same key',
    });
  }
  if (!e.S3_BUCKET && (e.S3_ENDPOINT || e.S3_ACCESS_KEY_ID || e.S3_PREFIX)) {
    ctx.addIssue({ code: 'custom', path: ['S3_BUCKET'], message: 'S3_BUCKET is needed with S3_*' });
  }
});

/** An S3-compatible bucket for uploaded files. */
export interface S3Settings {
  bucket: string;
  /** For servers other than AWS (MinIO and the like). */
  endpoint?: string;
  region: string;
  accessKeyId?: string;
  secretAccessKey?: string;
  /** Put before every key; empty or ending in "/". */
  prefix: string;
  /** bucket in the path (endpoint/bucket/key) rather than in the host name. */
  pathStyle: boolean;
}

export interface Settings {
  port: number;
  host: string;
  trustProxy: boolean;
  dataDir: string;
  /** The PostgreSQL database every instance shares (postgres://…); live events cross instances through it. */
  databaseUrl?: string;
  nodeEnv: 'development' | 'production' | 'test';
  demoPassword?: string;
  tokenSecret?: string;
  webDir: string;
  /** Origin used in links sent out (magic links); defaults to the listening address. */
  publicUrl?: string;
  accessTtlSec: number;
  refreshTtlDays: number;
  magicTtlMin: number;
  /** Largest JSON body taken in (uploads have their own limits). */
  bodyLimitBytes: number;
  authRate: { max: number; windowSec: number };
  /** Per address, on every route that needs no sign-in and names no limit of its own. */
  publicRate: { max: number; windowSec: number };
  /** Jobs one sender may post within the window. */
  jobRate: { max: number; windowSec: number };
  /** A request (headers and body) must arrive whole within this; live sockets are not cut. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** A courier's live-channel positions are stored (and relayed) at most once per this time. */
  positionIntervalMs: number;
  smtp?: {
    host: string;
    port: number;
    secure: boolean;
    user?: string;
    pass?: string;
    from: string;
  };
  mailFrom: string;
  google: {
    webClientId?: string;
    androidClientId?: string;
    iosClientId?: string;
    /** Every audience an ID token may be issued for (the three above plus GOOGLE_CLIENT_IDS). */
    clientIds: string[];
    /** Needed with the web client id for the browser flow (server-side code exchange). */
    clientSecret?: string;
    authUrl: string;
    tokenUrl: string;
    jwksUrl: string;
  };
  logLevel: string;
  /** Every answer and live event is checked against its contract schema; on under the tests. */
  validateAnswers: boolean;
  /** Files go to this bucket when set, else under the data folder. */
  s3?: S3Settings;
}

export class SettingsError extends Error {}

/** Parses settings from the environment; throws one readable message naming each bad variable. */
export function parseEnv<S extends z.ZodType>(
  schema: S,
  env: Record<string, string | undefined>,
  what = 'settings',
): z.output<S> {
  const parsed = schema.safeParse(env);
  if (parsed.success) return parsed.data;
  const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
  throw new SettingsError(`Invalid ${what}:\n${lines.join('\n')}`);
}

/** Reads settings from the environment; throws a readable message naming each bad variable. */
export function loadSettings(env: Record<string, string | undefined> = process.env): Settings {
  const e = parseEnv(envChecked, env);
  return {
    port: e.PORT,
    host: e.HOST,
    trustProxy: e.TRUST_PROXY === 'true',
    dataDir: path.resolve(e.DATA_DIR),
    databaseUrl: e.DATABASE_URL,
    nodeEnv: e.NODE_ENV,
    demoPassword: e.DEMO_PASSWORD,
    tokenSecret: e.TOKEN_SECRET,
    webDir: path.resolve(e.WEB_DIR),
    publicUrl: e.PUBLIC_URL?.replace(/\/+$/, ''),
    accessTtlSec: e.ACCESS_TTL_SEC,
    refreshTtlDays: e.REFRESH_TTL_DAYS,
    magicTtlMin: e.MAGIC_TTL_MIN,
    bodyLimitBytes: e.BODY_LIMIT_BYTES,
    // Looser outside production, where browser tests sign in many times a minute from one address.
    authRate: {
      max: e.AUTH_RATE_MAX ?? (e.NODE_ENV === 'production' ? 20 : 120),
      windowSec: e.AUTH_RATE_WINDOW_SEC,
    },
    publicRate: {
      max: e.PUBLIC_RATE_MAX ?? (e.NODE_ENV === 'production' ? 300 : 3000),
      windowSec: e.PUBLIC_RATE_WINDOW_SEC,
    },
    jobRate: {
      max: e.JOB_RATE_MAX ?? (e.NODE_ENV === 'production' ? 30 : 300),
      windowSec: e.JOB_RATE_WINDOW_SEC,
    },
    requestTimeoutMs: e.REQUEST_TIMEOUT_SEC * 1000,
    headersTimeoutMs: Math.min(e.HEADERS_TIMEOUT_SEC, e.REQUEST_TIMEOUT_SEC) * 1000,
    positionIntervalMs: e.POSITION_INTERVAL_SEC * 1000,
    smtp: e.SMTP_HOST
      ? {
          host: e.SMTP_HOST,
          port: e.SMTP_PORT,
          secure: e.SMTP_SECURE === 'true',
          user: e.SMTP_USER,
          pass: e.SMTP_PASS,
          from: e.SMTP_FROM,
        }
      : undefined,
    mailFrom: e.SMTP_FROM,
    google: {
      webClientId: e.GOOGLE_WEB_CLIENT_ID,
      androidClientId: e.GOOGLE_ANDROID_CLIENT_ID,
      iosClientId: e.GOOGLE_IOS_CLIENT_ID,
      clientIds: [
        ...new Set(
          [e.GOOGLE_WEB_CLIENT_ID, e.GOOGLE_ANDROID_CLIENT_ID, e.GOOGLE_IOS_CLIENT_ID]
            .filter((v): v is string => !!v)
            .concat(e.GOOGLE_CLIENT_IDS),
        ),
      ],
      clientSecret: e.GOOGLE_CLIENT_SECRET,
      authUrl: e.GOOGLE_AUTH_URL,
      tokenUrl: e.GOOGLE_TOKEN_URL,
      jwksUrl: e.GOOGLE_JWKS_URL,
    },
    logLevel: e.LOG_LEVEL ?? (e.NODE_ENV === 'test' ? 'silent' : 'info'),
    validateAnswers: e.VALIDATE_ANSWERS ? e.VALIDATE_ANSWERS === 'true' : e.NODE_ENV === 'test',
    s3: e.S3_BUCKET
      ? {
          bucket: e.S3_BUCKET,
          endpoint: e.S3_ENDPOINT,
          region: e.S3_REGION,
          accessKeyId: e.S3_ACCESS_KEY_ID,
          secretAccessKey: e.S3_SECRET_ACCESS_KEY,
          prefix: s3Prefix(e.S3_PREFIX),
          // Servers on their own address (MinIO and the like) usually want the bucket in the path.
          pathStyle: e.S3_PATH_STYLE ? e.S3_PATH_STYLE === 'true' : !!e.S3_ENDPOINT,
        }
      : undefined,
  };
}

function s3Prefix(p: string | undefined) {
  const trimmed = (p ?? '').replace(/^\/+|\/+$/g, '');
  return trimmed ? `${trimmed}/` : '';
}

/** Settings for tests: a fresh folder (created when not given), port 0, loopback, quiet. */
export function testSettings(dataDir?: string, overrides: Partial<Settings> = {}): Settings {
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sv-test-'));
  const base = loadSettings({ NODE_ENV: 'test', DATA_DIR: dir, PORT: '0', HOST: '127.0.0.1' });
  return {
    ...base,
    webDir: path.join(dir, 'web'),
    authRate: { max: 1000, windowSec: 60 },
    publicRate: { max: 100_000, windowSec: 60 },
    jobRate: { max: 1000, windowSec: 60 },
    ...overrides,
  };
}

/** Development conveniences (devLink) are on everywhere but production. */
export const isDevMode = (s: Settings) => s.nodeEnv !== 'production';
