/*
 * Checks how loadSettings turns a map of environment variables into settings, and how it refuses
 * bad values. Each call gets its own map, so the real process environment plays no part and the
 * tests do not depend on each other.
 */
import { loadSettings } from './settings';

test('defaults are safe and complete', () => {
  const s = loadSettings({});
  expect(s).toMatchObject({
    port: 8080,
    nodeEnv: 'development',
    accessTtlSec: 900,
    tokenSecret: undefined,
    smtp: undefined,
  });
  // Only the end is matched, since the folder is resolved against the working directory.
  expect(s.dataDir).toMatch(/\/data$/);
  expect(s.webDir).toMatch(/\/dist\/web$/);
  expect(s.google.clientIds).toEqual([]);
  expect(s.databaseUrl).toBeUndefined();
});

/**
 * Exactly 32 characters, the shortest TOKEN_SECRET accepted; a map with DATABASE_URL fails without
 * one.
 */
const SECRET = 'x'.repeat(32);

test('a PostgreSQL database is taken from DATABASE_URL', () => {
  const url = 'postgresql://sv@db.internal:5432/sv';
  // The spaces are trimmed before the URL pattern runs; it is anchored at the start and would
  // reject a leading space.
  expect(loadSettings({ DATABASE_URL: ` ${url} `, TOKEN_SECRET: SECRET }).databaseUrl).toBe(url);
});

test('google client ids are gathered into the accepted audiences', () => {
  const s = loadSettings({
    GOOGLE_WEB_CLIENT_ID: 'w',
    GOOGLE_ANDROID_CLIENT_ID: 'a',
    GOOGLE_CLIENT_IDS: 'x, w ,',
  });
  // The three named ids come first, then the list. 'x, w ,' yields x and w, its empty last item is
  // dropped, and the repeated w keeps its earlier place.
  expect(s.google.clientIds).toEqual(['w', 'a', 'x']);
});

test.each([
  [{ PORT: 'abc' }, 'PORT'],
  [{ NODE_ENV: 'staging' }, 'NODE_ENV'],
  [{ TOKEN_SECRET: 'short' }, 'TOKEN_SECRET must be at least 32 characters'],
  [{ DEMO_PASSWORD: '1234' }, 'DEMO_PASSWORD must be at least 8 characters'],
  [{ ACCESS_TTL_SEC: '-5' }, 'ACCESS_TTL_SEC'],
  [{ DATABASE_URL: 'mysql://db/sv' }, 'DATABASE_URL must be a postgres:// URL'],
  [{ DATABASE_URL: 'postgres://db/sv' }, 'TOKEN_SECRET is needed with DATABASE_URL'],
])('invalid %j fails naming %s', (env, text) => {
  expect(() => loadSettings(env)).toThrow(text);
});

describe('file bucket', () => {
  const bucket = { S3_BUCKET: 'selvo', S3_ACCESS_KEY_ID: 'AKID', S3_SECRET_ACCESS_KEY: 'sekrit-9' };

  test('unset keeps files in the data folder', () => {
    expect(loadSettings({}).s3).toBeUndefined();
  });

  // Slashes around the prefix are cut and one is put back at the end. An endpoint alone turns path
  // style on, but an explicit 'false' wins.
  test.each([
    [{ S3_ENDPOINT: 'http://minio:9000', S3_PREFIX: '/prod/files/' }, 'prod/files/', true],
    [{ S3_PATH_STYLE: 'false', S3_ENDPOINT: 'http://minio:9000' }, '', false],
    [{}, '', false],
  ])('%j: prefix %j, path style %s', (env, prefix, pathStyle) => {
    expect(loadSettings({ ...bucket, ...env }).s3).toMatchObject({
      bucket: 'selvo',
      region: 'us-east-1',
      prefix,
      pathStyle,
    });
  });

  test.each([
    [{ ...bucket, S3_SECRET_ACCESS_KEY: '' }, 'S3_SECRET_ACCESS_KEY'],
    [{ ...bucket, S3_ACCESS_KEY_ID: undefined }, 'S3_ACCESS_KEY_ID'],
    [{ ...bucket, S3_ENDPOINT: 'minio:9000' }, 'S3_ENDPOINT must be an http(s) URL'],
    [{ ...bucket, S3_PREFIX: 'a b' }, 'S3_PREFIX may hold only'],
    [{ S3_ENDPOINT: 'http://minio:9000' }, 'S3_BUCKET is needed'],
  ])('invalid %j fails naming %s, never showing the secret', (env, text) => {
    expect(() => loadSettings(env)).toThrow(text);
    // This would also pass if nothing were thrown, so it relies on the line above to prove the
    // failure.
    expect(() => loadSettings(env)).not.toThrow(/sekrit/);
  });
});
