// Floods of cheap requests: every route that needs no sign-in is limited per address, and job
// creation per sender; a refused request stores nothing.
import { postJob, jobBody } from '../jobs/testkit';
import { openSocket, registerUser, serverForFile, storedState, type TestUser } from '../testing';

/**
 * Kept small so that a few calls reach it. The sign-in and public limits share it, which lets one
 * table test both kinds of route.
 */
const LIMIT = 3;
const srv = serverForFile({
  settings: {
    authRate: { max: LIMIT, windowSec: 60 },
    publicRate: { max: LIMIT, windowSec: 60 },
    jobRate: { max: 2, windowSec: 600 },
  },
});

/**
 * Takes a path from the root because /reverse lies outside /api/v1.
 */
const raw = (path: string, init: RequestInit = {}) =>
  fetch(srv.origin + path, init).then(async (r) => {
    // Read as text first: parsing an empty body as JSON would throw, so it becomes null.
    const text = await r.text();
    return { status: r.status, body: text ? JSON.parse(text) : null };
  });
const post = (path: string, body: unknown) =>
  raw(`/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test.each<[string, () => Promise<{ status: number; body: any }>]>([
  ['GET /config', () => raw('/api/v1/config')],
  ['POST /auth/logout', () => post('/auth/logout', { refreshToken: 'x' })],
  ['POST /auth/refresh', () => post('/auth/refresh', { refreshToken: 'x' })],
  ['POST /auth/email/login', () => post('/auth/email/login', { email: 'a@b.co', password: 'x' })],
  ['POST /auth/email/magic-verify', () => post('/auth/email/magic-verify', { token: 'x' })],
  ['GET /avatars/:name', () => raw(`/api/v1/avatars/${'0'.repeat(32)}.jpg`)],
  ['GET /reverse (geocoder)', () => raw('/reverse?lat=41&lon=29')],
])('%s answers 429 past its limit', async (_name, call) => {
  // The refresh route allows three times the sign-in limit.
  const statuses: number[] = [];
  // Ten calls in turn, then an eleventh. Most routes here refuse from the fourth; refresh allows 3
  // × 3 = 9, so its tenth is refused, and the eleventh is past the limit on each route.
  for (let i = 0; i < LIMIT * 3 + 1; i++) statuses.push((await call()).status);
  const last = await call();
  expect(last).toEqual({
    status: 429,
    body: { error: 'RATE_LIMITED', message: expect.any(String) },
  });
  // Earlier rows have used up their own limits by now, so a count shared between routes would show
  // up here.
  expect(statuses.slice(0, LIMIT)).not.toContain(429);
});

test('opening live sockets is limited per address too', async () => {
  // Without a token a socket opens and is then closed with 4401. The fourth try is refused
  // earlier, at the handshake, so openSocket itself rejects and the error's message is recorded.
  const tries: string[] = [];
  for (let i = 0; i < LIMIT + 1; i++) {
    tries.push(
      await openSocket(srv, null).then(
        async (s) => `closed ${(await s.closed).code}`,
        (err: Error) => err.message,
      ),
    );
  }
  expect(tries).toEqual([...Array(LIMIT).fill('closed 4401'), 'ws refused: 429']);
});

describe('job creation', () => {
  let a: TestUser;
  let b: TestUser;
  beforeAll(async () => {
    a = await registerUser(srv);
    b = await registerUser(srv);
  });

  test('past the limit a sender is refused, nothing is stored, others go on', async () => {
    // These two jobs fill the sender's limit of 2, making the third the first one refused.
    await postJob(srv, a);
    await postJob(srv, a);
    const before = await storedState(srv);
    const res = await srv.call('POST', '/jobs', { token: a.accessToken, body: jobBody() });
    expect(res).toEqual({
      status: 429,
      body: { error: 'RATE_LIMITED', message: expect.any(String) },
    });
    expect(await storedState(srv)).toEqual(before);
    // The second sender posts from the same address, so the count must be per user.
    await postJob(srv, b);
  });

  test('the window is counted from the stored jobs: once it passed, posting works again', async () => {
    // Relies on the test above having left this sender at the limit. The window is 600 seconds,
    // and 600,001 ms puts both jobs just outside it.
    srv.clock.advance(600_001);
    await postJob(srv, a);
  });
});
