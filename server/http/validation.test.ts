/*
 * Drives the HTTP API of a running test server with malformed, unauthenticated and unroutable
 * requests, then with a few well-formed ones. One server and one signed-in user serve all tests
 * here, so a refusal is proved by comparing a snapshot of the stored state from before the call
 * with one taken after it. The exact error body is checked as well, since clients read the code
 * from error and show message. The last test covers the opposite side: valid calls do change rows,
 * and the device token moves between two accounts.
 */
import {
  registerUser,
  startTestServer,
  storedState,
  type TestServer,
  type TestUser,
} from '../testing';

let srv: TestServer;
let u: TestUser;
beforeAll(async () => {
  // The small body limit lets the oversized case go over it cheaply: 5000 letters plus 12
  // characters of JSON around them make 5012 bytes, above 4096.
  srv = await startTestServer({ settings: { bodyLimitBytes: 4096 } });
  u = await registerUser(srv);
});
afterAll(() => srv.close());

/**
 * A registration body meant to be valid. The register cases spread it and spoil one field, so a
 * 400 can be blamed on that field; if this base stopped being valid, those cases would still pass
 * but prove nothing.
 */
const ok = {
  email: 'fresh@example.com',
  password: 'password-1',
  fullName: 'Ada Lovelace',
  acceptTerms: true,
  role: 'sender',
};

// [case, method, path, body, signed in, expected status]
const cases: [string, string, string, unknown, boolean, number][] = [
  [
    'register: missing email',
    'POST',
    '/auth/email/register',
    { ...ok, email: undefined },
    false,
    400,
  ],
  [
    'register: bad email',
    'POST',
    '/auth/email/register',
    { ...ok, email: 'not-an-address' },
    false,
    400,
  ],
  [
    'register: short password',
    'POST',
    '/auth/email/register',
    { ...ok, password: 'short' },
    false,
    400,
  ],
  [
    'register: name of blanks',
    'POST',
    '/auth/email/register',
    { ...ok, fullName: '  a  ' },
    false,
    400,
  ],
  [
    'register: terms not accepted',
    'POST',
    '/auth/email/register',
    { ...ok, acceptTerms: false },
    false,
    400,
  ],
  ['register: unknown role', 'POST', '/auth/email/register', { ...ok, role: 'admin' }, false, 400],
  ['register: number as email', 'POST', '/auth/email/register', { ...ok, email: 42 }, false, 400],
  ['register: array body', 'POST', '/auth/email/register', [ok], false, 400],
  ['login: missing password', 'POST', '/auth/email/login', { email: 'a@b.co' }, false, 400],
  ['refresh: missing token', 'POST', '/auth/refresh', {}, false, 400],
  ['refresh: token as object', 'POST', '/auth/refresh', { refreshToken: { a: 1 } }, false, 400],
  ['logout: no body', 'POST', '/auth/logout', null, false, 400],
  [
    'magic-link: bad email',
    'POST',
    '/auth/email/magic-link',
    { email: 'x', role: 'sender' },
    false,
    400,
  ],
  [
    'magic-link: bad role',
    'POST',
    '/auth/email/magic-link',
    { email: 'a@b.co', role: 'boss' },
    false,
    400,
  ],
  [
    'exchange: short verifier',
    'POST',
    '/auth/exchange',
    { code: 'c', verifier: 'short' },
    false,
    400,
  ],
  ['google: no id token', 'POST', '/auth/google', { role: 'sender' }, false, 400],
  ['mode: unknown mode', 'PUT', '/me/mode', { mode: 'admin' }, true, 400],
  ['mode: without token', 'PUT', '/me/mode', { mode: 'courier' }, false, 401],
  ['devices: missing type', 'POST', '/me/devices', { token: 't', platform: 'android' }, true, 400],
  [
    'devices: bad type',
    'POST',
    '/me/devices',
    { token: 't', platform: 'android', type: 'apns' },
    true,
    400,
  ],
  [
    'devices: empty token',
    'POST',
    '/me/devices',
    { token: ' ', platform: 'android', type: 'expo' },
    true,
    400,
  ],
  ['devices delete: no token', 'DELETE', '/me/devices', {}, true, 400],
  ['accept-terms: without token', 'POST', '/me/accept-terms', {}, false, 401],
];

// The boolean column decides whether the token of u is sent. The two 401 rows carry bodies without
// an obvious fault, so the missing sign-in is what gets refused; route.ts also checks the user
// before it parses input.
test.each(cases)(
  '%s: 4xx with the error shape, storing nothing',
  async (_n, method, path, body, auth, status) => {
    // Taken anew for each case, because the tests share one database and an absolute expectation
    // would depend on what ran before.
    const before = await storedState(srv);
    const res = await srv.call(method, path, { body, token: auth ? u.accessToken : undefined });
    expect(res.status).toBe(status);
    // toEqual permits no further keys, so an answer that leaked details such as a stack or a list
    // of issues would fail here.
    expect(res.body).toEqual({
      error: expect.stringMatching(/^[A-Z_]+$/),
      message: expect.any(String),
    });
    expect(await storedState(srv)).toEqual(before);
  },
);

test('schema failures name the field in Turkish', async () => {
  const res = await srv.call('POST', '/me/devices', {
    body: { token: 't', platform: 'android' },
    token: u.accessToken,
  });
  // A missing enum value is reported as invalid_value, not invalid_type, so the text lists the
  // allowed values instead of saying the field is required.
  expect(res.body).toEqual({
    error: 'VALIDATION',
    message: '"type" için izin verilen değerler: expo, fcm.',
  });
  const missing = await srv.call('POST', '/auth/refresh', { body: {} });
  // Here the input is undefined under invalid_type, which issueMessage turns into the
  // required-field text.
  expect(missing.body.message).toBe('"refreshToken" alanı zorunlu.');
  const short = await srv.call('POST', '/auth/email/register', { body: { ...ok, password: 'x' } });
  // This text does not quote the field name as issueMessage does: a message set in the schema
  // itself wins over the general one.
  expect(short.body.message).toBe('Şifre en az 8 karakter olmalı.');
});

test.each([
  ['bad JSON', { raw: '{"email": ', headers: {} }, 400, 'BAD_JSON'],
  [
    'empty JSON body',
    { raw: '', headers: { 'content-type': 'application/json' } },
    400,
    'BAD_JSON',
  ],
  [
    'oversized body',
    { raw: JSON.stringify({ email: 'a'.repeat(5000) }), headers: {} },
    413,
    'PAYLOAD_TOO_LARGE',
  ],
  [
    'unsupported content type',
    { raw: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    415,
    'UNSUPPORTED_MEDIA_TYPE',
  ],
])('%s answers %i %s', async (_n, opts, status, code) => {
  // These bodies fail before any schema sees them, yet they must answer in the same shape and
  // leave the store alone.
  const before = await storedState(srv);
  const res = await srv.call('POST', '/auth/email/login', opts);
  expect(res.status).toBe(status);
  expect(res.body).toEqual({ error: code, message: expect.any(String) });
  expect(await storedState(srv)).toEqual(before);
});

test.each([
  ['GET', '/nope'],
  ['POST', '/auth/unknown'],
  ['PUT', '/me'],
])('unknown route %s %s answers 404 NOT_FOUND', async (method, path) => {
  // The PUT row shows that a known path with an unsupported method is also a 404, not a 405.
  const res = await srv.call(method, path);
  expect(res.status).toBe(404);
  expect(res.body).toEqual({ error: 'NOT_FOUND', message: expect.any(String) });
});

test('well-formed own-account calls change what they should', async () => {
  // A fresh account, so that u can play the second owner of the device token further down.
  const v = await registerUser(srv);
  const t = v.accessToken;
  expect((await srv.call('PUT', '/me/mode', { body: { mode: 'courier' }, token: t })).status).toBe(
    200,
  );
  expect((await srv.call('GET', '/me', { token: t })).body.last_mode).toBe('courier');

  const device = { token: 'ExponentPushToken[abc]', platform: 'android', type: 'expo' };
  expect((await srv.call('POST', '/me/devices', { body: device, token: t })).status).toBe(200);
  // Registering the same token twice keeps one row; another user taking it moves it.
  await srv.call('POST', '/me/devices', { body: device, token: t });
  // Despite its name it returns the rows holding the token, so one comparison checks both how many
  // there are and who owns them.
  const count = () =>
    srv.app.database.q
      .selectFrom('devices')
      .select('user_id')
      .where('token', '=', device.token)
      .execute();
  expect(await count()).toEqual([{ user_id: v.user.id }]);
  await srv.call('POST', '/me/devices', { body: device, token: u.accessToken });
  expect(await count()).toEqual([{ user_id: u.user.id }]);
  expect(
    (
      await srv.call('DELETE', '/me/devices', {
        body: { token: device.token },
        token: u.accessToken,
      })
    ).status,
  ).toBe(200);
  expect(await count()).toEqual([]);

  expect((await srv.call('POST', '/me/accept-terms', { body: {}, token: t })).status).toBe(200);
  const active = await srv.call('GET', '/courier/active-job', { token: t });
  // No active job is a null answer, not an empty one: route.ts sends 204 for undefined, while null
  // goes out as JSON with status 200.
  expect(active).toEqual({ status: 200, body: null });
});
