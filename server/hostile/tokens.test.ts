// Token lifetime on a manual clock: refused access tokens, sign-out and suspension ending
// tokens at once, and duplicate renewals inside and outside their grace time.
import { SignJWT } from 'jose';
import { loadTokenSecret } from '../auth/secret';
import { RENEW_GRACE_MS } from '../auth/sessions';
import { openSocket, registerUser, serverForFile, storedState, type TestUser } from '../testing';
import { usersRepo } from '../users/repo';

/**
 * One server and one manual clock serve the whole file, and the clock only moves forward: time
 * advanced in one test stays advanced for those after it. Tests therefore sign in or sign tokens
 * afresh instead of relying on an absolute time.
 */
const srv = serverForFile();

const me = (token: string) => srv.call('GET', '/me', { token });
const refresh = (token: string) =>
  srv.call('POST', '/auth/refresh', { body: { refreshToken: token } });
const logout = (token: string) =>
  srv.call('POST', '/auth/logout', { body: { refreshToken: token } });

/** A token signed with the server's own key but with claims of the test's choosing. */
async function forged(claims: { sub?: string; sid?: string; exp?: number }) {
  // Signing with the real key gets the token past the signature check, so a refusal can only come
  // from its claims.
  const key = loadTokenSecret(srv.settings);
  // The clock counts milliseconds and JWT times are whole seconds, so 5_900 ms gives an `iat` of
  // 5.
  const iat = Math.floor(srv.clock.now() / 1000);
  let jwt = new SignJWT(claims.sid ? { sid: claims.sid } : {})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('selvo-kurye')
    .setIssuedAt(iat);
  if (claims.sub) jwt = jwt.setSubject(claims.sub);
  // `exp` is given in seconds after issue, so 60 becomes `iat + 60`. Leaving it out produces a
  // token with no expiry claim at all, which is a case of its own below.
  if (claims.exp !== undefined) jwt = jwt.setExpirationTime(iat + claims.exp);
  return jwt.sign(key);
}

/**
 * Reads the session id from the payload, the middle of the token's three dot-separated parts,
 * without checking the signature.
 */
const familyOf = (u: TestUser) =>
  JSON.parse(Buffer.from(u.accessToken.split('.')[1], 'base64url').toString()).sid as string;

describe('refused access tokens answer 401 and change nothing', () => {
  let u: TestUser;
  beforeAll(async () => {
    u = await registerUser(srv);
  });

  // Each case is a function because this table is built while the describe body runs, before
  // `beforeAll` has set `u`.
  const cases: [string, () => Promise<string>][] = [
    ['no expiry', () => forged({ sub: u.user.id, sid: familyOf(u) })],
    ['no session', () => forged({ sub: u.user.id, exp: 600 })],
    ['a session that does not exist', () => forged({ sub: u.user.id, sid: 'nope', exp: 600 })],
    [
      "another user's session",
      async () => {
        // Both ids exist, but the session belongs to `v` while the subject is `u`; only looking
        // the two up together exposes the mismatch.
        const v = await registerUser(srv);
        return forged({ sub: u.user.id, sid: familyOf(v), exp: 600 });
      },
    ],
    [
      'expired',
      async () => {
        const t = await forged({ sub: u.user.id, sid: familyOf(u), exp: 60 });
        srv.clock.advance(61_000);
        return t;
      },
    ],
    [
      'signed out',
      async () => {
        const v = await registerUser(srv);
        // Sign-out is given the refresh token, yet the access token of the same sign-in has to
        // stop working.
        await logout(v.refreshToken);
        return v.accessToken;
      },
    ],
    // Used once first, so that its checked signature is remembered.
    [
      'expired after it was used',
      async () => {
        const t = await forged({ sub: u.user.id, sid: familyOf(u), exp: 60 });
        expect((await me(t)).status).toBe(200);
        // Exactly the 60 seconds of its lifetime pass, so the moment of expiry already counts as
        // expired, even for a token accepted just before.
        srv.clock.advance(60_000);
        return t;
      },
    ],
    [
      'signed out after it was used',
      async () => {
        const v = await registerUser(srv);
        expect((await me(v.accessToken)).status).toBe(200);
        await logout(v.refreshToken);
        return v.accessToken;
      },
    ],
  ];

  test.each(cases)('%s', async (_name, make) => {
    const token = await make();
    // Taken after `make`, which may itself register a user or sign one out; a snapshot from before
    // would blame those writes on the refused requests.
    const before = await storedState(srv);
    const res = await me(token);
    expect(res).toEqual({
      status: 401,
      body: { error: 'UNAUTHORIZED', message: expect.any(String) },
    });
    // A write is tried as well as a read, since it would show up in the stored state if it got
    // through.
    const put = await srv.call('PUT', '/me/mode', { token, body: { mode: 'courier' } });
    expect(put.status).toBe(401);
    expect(await storedState(srv)).toEqual(before);
    // The socket is still handed back for a refused token; the refusal shows in its close code.
    const ws = await openSocket(srv, token);
    expect((await ws.closed).code).toBe(4401);
  });
});

test('signing out ends the access token at once; other sign-ins keep working', async () => {
  const u = await registerUser(srv);
  // A second sign-in to the same account gets a session of its own, which the first one's sign-out
  // must leave alone.
  const phone = await srv.call('POST', '/auth/email/login', {
    body: { email: u.email, password: u.password },
  });
  expect((await me(u.accessToken)).status).toBe(200);
  await logout(u.refreshToken);
  expect((await me(u.accessToken)).status).toBe(401);
  expect((await me(phone.body.accessToken)).status).toBe(200);
});

test('signing out, or a stolen token reused, closes the live sockets of that sign-in only', async () => {
  const u = await registerUser(srv);
  const phone = (
    await srv.call('POST', '/auth/email/login', { body: { email: u.email, password: u.password } })
  ).body;
  const here = await openSocket(srv, u.accessToken);
  const there = await openSocket(srv, phone.accessToken);
  await logout(u.refreshToken);
  expect((await here.closed).code).toBe(4401);
  // The answered ping proves that this socket is still open after the other one was closed.
  there.send({ type: 'ping' });
  await there.next('pong');

  // The first renewal spends the token. Presenting it again one millisecond past the grace time
  // counts as reuse and ends the sign-in, along with its socket.
  await refresh(phone.refreshToken);
  srv.clock.advance(RENEW_GRACE_MS + 1);
  await refresh(phone.refreshToken);
  expect((await there.closed).code).toBe(4401);
});

test('suspension ends every token of the account at once', async () => {
  const u = await registerUser(srv);
  // Renewed first, so that the tokens tried below are the current pair and not already spent.
  const renewed = (await refresh(u.refreshToken)).body;
  await usersRepo(srv.app.database.q).setSuspended(u.user.id, true, srv.app.nowIso());
  // `requireUser` checks suspension before the session's liveness, so the answer names the
  // suspension even if the session has ended too.
  expect((await me(renewed.accessToken)).body.error).toBe('SUSPENDED');
  expect((await refresh(renewed.refreshToken)).body.error).toBe('SUSPENDED');
  expect((await (await openSocket(srv, renewed.accessToken)).closed).code).toBe(4401);
});

describe('duplicate renewals', () => {
  test('two at once with one token both get the same new pair, which works', async () => {
    const u = await registerUser(srv);
    const [a, b] = await Promise.all([refresh(u.refreshToken), refresh(u.refreshToken)]);
    expect(a.status).toBe(200);
    expect(b).toEqual(a);
    expect((await me(a.body.accessToken)).status).toBe(200);
    // The new refresh token still renews, so the duplicate was not taken for reuse.
    expect((await refresh(a.body.refreshToken)).status).toBe(200);
  });

  // The grace time includes its last millisecond: a gap of exactly `RENEW_GRACE_MS` is still
  // answered, one more is not.
  test.each([
    ['just inside the grace time', RENEW_GRACE_MS, 200],
    ['just past it', RENEW_GRACE_MS + 1, 401],
  ])('a duplicate %s answers %i', async (_name, after, status) => {
    const u = await registerUser(srv);
    const first = await refresh(u.refreshToken);
    srv.clock.advance(after);
    const dup = await refresh(u.refreshToken);
    expect(dup.status).toBe(status);
    if (status === 200) {
      expect(dup.body).toEqual(first.body);
      expect((await me(first.body.accessToken)).status).toBe(200);
    } else {
      // Counted as theft: the whole family is revoked, the winner's tokens too.
      expect((await refresh(first.body.refreshToken)).status).toBe(401);
      expect((await me(first.body.accessToken)).status).toBe(401);
    }
  });

  test('a signed-out family gets no duplicate answer', async () => {
    const u = await registerUser(srv);
    const first = await refresh(u.refreshToken);
    await logout(first.body.refreshToken);
    // The clock has not moved, so this duplicate is within its grace time; the sign-out outweighs
    // that.
    expect((await refresh(u.refreshToken)).status).toBe(401);
  });
});
