/*
 * Tests the configuration loader against a fake fetch and changeable build-time ids. The loader
 * keeps its result in module variables, so every test loads a new copy of the module and counts
 * fetches from zero. The cases cover a full reply, the precedence of ids and the failures that end
 * in the fallback. The import here is for types alone and does not load the module early.
 */
import type * as AppConfigModule from './appConfig';

/**
 * Changed in place and never replaced, because the config mock hands out this same object.
 */
const mockIds = { webClientId: '', iosClientId: '', androidClientId: '' };
jest.mock('@/core/config', () => ({ GOOGLE_CLIENT_IDS: mockIds, API_URL: 'https://api.test' }));

let mod: typeof AppConfigModule;
const fetchMock = jest.fn();

beforeEach(() => {
  Object.assign(mockIds, { webClientId: '', iosClientId: '', androidClientId: '' });
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  // A separate module registry gives a copy whose cache is empty; otherwise the first test's
  // answer would serve all the others.
  jest.isolateModules(() => {
    mod = jest.requireActual('./appConfig');
  });
});

/**
 * Just json is provided, since the loader reads nothing else from the response.
 */
const reply = (body: unknown) => ({ json: async () => body }) as Response;

test('loads the reply once, keeping every field and the server ids when none is built in', async () => {
  fetchMock.mockResolvedValue(
    reply({
      google: { webClientId: 'web-srv', androidClientId: 'and-srv', oauthOrigins: ['x'] },
      apple: { serviceId: 's', redirectUri: 'r', iosEnabled: false },
      magicLink: true,
      extra: 42,
    }),
  );
  const first = await mod.loadAppConfig();
  const again = await mod.loadAppConfig();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(fetchMock).toHaveBeenCalledWith('https://api.test/api/v1/config');
  // Compares identity: the second call returns the cached object, not an equal copy.
  expect(again).toBe(first);
  expect(first).toMatchObject({
    google: { webClientId: 'web-srv', androidClientId: 'and-srv', oauthOrigins: ['x'] },
    magicLink: true,
    extra: 42,
  });
});

test('a build-time client id wins over the server one', async () => {
  mockIds.webClientId = 'web-build';
  fetchMock.mockResolvedValue(reply({ google: { webClientId: 'web-srv' }, magicLink: false }));
  expect((await mod.loadAppConfig()).google.webClientId).toBe('web-build');
});

// The last row is valid JSON with magicLink true, yet without google the whole reply is dropped
// and magicLink comes out false.
test.each([
  ['no network', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
  [
    'a reply that is not JSON',
    () => fetchMock.mockResolvedValue({ json: async () => JSON.parse('<html>') }),
  ],
  ['a reply without google', () => fetchMock.mockResolvedValue(reply({ magicLink: true }))],
])('%s caches the fallback record and never retries', async (_, arrange) => {
  arrange();
  // Set before loading, because the ids are read while the record is built. The fallback keeps
  // them too.
  mockIds.webClientId = 'web-build';
  const c = await mod.loadAppConfig();
  expect(c).toEqual({
    google: { webClientId: 'web-build', iosClientId: undefined, androidClientId: undefined },
    apple: { serviceId: null, redirectUri: '', iosEnabled: false },
    magicLink: false,
  });
  await mod.loadAppConfig();
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
