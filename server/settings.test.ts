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
  expect(s.dataDir).toMatch(/\/data$/);
  expect(s.webDir).toMatch(/\/dist\/web$/);
  expect(s.google.clientIds).toEqual([]);
});

test('google client ids are gathered into the accepted audiences', () => {
  const s = loadSettings({
    GOOGLE_WEB_CLIENT_ID: 'w',
    GOOGLE_ANDROID_CLIENT_ID: 'a',
    GOOGLE_CLIENT_IDS: 'x, w ,',
  });
  expect(s.google.clientIds).toEqual(['w', 'a', 'x']);
});

test.each([
  [{ PORT: 'abc' }, 'PORT'],
  [{ NODE_ENV: 'staging' }, 'NODE_ENV'],
  [{ TOKEN_SECRET: 'short' }, 'TOKEN_SECRET must be at least 32 characters'],
  [{ DEMO_PASSWORD: '1234' }, 'DEMO_PASSWORD must be at least 8 characters'],
  [{ ACCESS_TTL_SEC: '-5' }, 'ACCESS_TTL_SEC'],
])('invalid %j fails naming %s', (env, text) => {
  expect(() => loadSettings(env)).toThrow(text);
});
