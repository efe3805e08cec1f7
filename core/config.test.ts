/*
 * Evaluates the config module afresh for each case, because its exports are computed once, at
 * import, from the app config and the environment. `load` supplies both and returns the resulting
 * module. The web origin is tested through its own import, apart from `load`.
 */
import { defaultOrigin as webDefaultOrigin } from './defaultOrigin.web';
import type * as Config from './config';

type Manifest = { extra?: Record<string, unknown>; version?: string; android?: object };

function load(expoConfig: Manifest, env: Record<string, string> = {}) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let mod!: typeof Config;
  // The isolated registry forces a new evaluation. `doMock` is not hoisted, so it can use
  // `expoConfig`, but it must come before the `require`.
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./config');
  });
  // Restored only after the module has read its variables; keys added for one case do not reach
  // the next.
  process.env = saved;
  return mod;
}

describe('API_URL', () => {
  // Blank values are trimmed to nothing and skipped, so '  ' gives way to the app config; a
  // trailing slash is removed from the chosen value.
  test.each([
    [
      'build variable wins',
      { extra: { apiUrl: 'https://b.example' } },
      { EXPO_PUBLIC_API_URL: 'https://a.example' },
      'https://a.example',
    ],
    ['app config extra', { extra: { apiUrl: 'https://b.example/' } }, {}, 'https://b.example'],
    [
      'blank variable falls through',
      { extra: { apiUrl: 'https://b.example' } },
      { EXPO_PUBLIC_API_URL: '  ' },
      'https://b.example',
    ],
    ['native default', {}, {}, 'http://10.0.2.2:8080'],
  ])('%s', (_name, manifest, env, expected) => {
    expect(load(manifest, env).API_URL).toBe(expected);
  });

  test('the web default is the page origin', () => {
    const w = window as unknown as { location?: { origin: string } };
    const saved = w.location;
    w.location = { origin: 'https://app.example:8443' };
    try {
      expect(webDefaultOrigin()).toBe('https://app.example:8443');
    } finally {
      w.location = saved;
    }
  });
});

describe('build settings', () => {
  test('without settings: empty ids and DSN, version "0", version code 14', () => {
    const c = load({});
    expect(c.GOOGLE_CLIENT_IDS).toEqual({ webClientId: '', iosClientId: '', androidClientId: '' });
    expect(c.SENTRY_DSN).toBe('');
    expect(c.PUSH_PROJECT_ID).toBe('');
    expect(c.APP_VERSION).toBe('0');
    expect(c.VERSION_CODE).toBe(14);
  });

  test('values from the app config', () => {
    const c = load({
      version: '2.1.0',
      android: { versionCode: 31 },
      extra: {
        googleWebClientId: 'web-id',
        sentryDsn: 'https://k@o.example/1',
        eas: { projectId: 'p1' },
      },
    });
    expect(c.APP_VERSION).toBe('2.1.0');
    expect(c.VERSION_CODE).toBe(31);
    expect(c.GOOGLE_CLIENT_IDS.webClientId).toBe('web-id');
    expect(c.SENTRY_DSN).toBe('https://k@o.example/1');
    // No `pushProjectId` is given, so the id comes from the nested `eas` entry.
    expect(c.PUSH_PROJECT_ID).toBe('p1');
  });
});
