/*
 * Exercises sign-in sessions over HTTP against a running test server: registration, login,
 * renewal, logout, suspension, rate limiting and purging. Most tests share one server and its
 * adjustable clock, and each of those registers its own user, so time moved forward by one test
 * does not age the tokens of the next. Tests about restarts or special settings start servers of
 * their own and must close them, which is why they use try and finally.
 */
import { usersRepo } from '../users/repo';
import { loginUser, registerUser, serverForFile, startTestServer } from '../testing';
import { purgeExpiredAuth } from './purge';
import { RENEW_GRACE_MS } from './sessions';

const srv = serverForFile();

const refresh = (token: string) =>
  srv.call('POST', '/auth/refresh', { body: { refreshToken: token } });

test('register, me, rotation, reuse of a rotated token revokes the family, logout', async () => {
  // The spaces around the name are deliberate: the profile read below must show it trimmed.
  const u = await registerUser(srv, { fullName: '  Ayşe Yılmaz ', role: 'courier' });
  expect(u.isNew).toBe(true);
  // The middle part of a JWT is its base64url payload, read here without checking the signature.
  // Both times are in seconds, so their difference is the configured lifetime.
  const payload = JSON.parse(Buffer.from(u.accessToken.split('.')[1], 'base64url').toString());
  expect(payload.exp - payload.iat).toBe(srv.settings.accessTtlSec);

  const me = await srv.call('GET', '/me', { token: u.accessToken });
  expect(me.status).toBe(200);
  expect(me.body).toMatchObject({
    id: u.user.id,
    full_name: 'Ayşe Yılmaz',
    email: u.email,
    is_courier: true,
    courier_status: 'EKSIK',
    is_available: false,
    is_admin: false,
    documents: [],
  });
  // Searches the whole serialised profile, so a password hash would be caught under whatever field
  // name it appeared.
  expect(JSON.stringify(me.body)).not.toMatch(/scrypt|password/);

  const r1 = await refresh(u.refreshToken);
  expect(r1.status).toBe(200);
  expect(r1.body.isNew).toBe(false);
  expect(r1.body.refreshToken).not.toBe(u.refreshToken);
  expect((await srv.call('GET', '/me', { token: r1.body.accessToken })).status).toBe(200);

  const r2 = await refresh(r1.body.refreshToken);
  expect(r2.status).toBe(200);

  // r1's token was already rotated: presenting it again, past the grace for duplicate
  // renewals, kills r2's token too.
  srv.clock.advance(RENEW_GRACE_MS + 1);
  // Exactly RENEW_GRACE_MS after the rotation still counts as a duplicate, hence the extra
  // millisecond: at 10,001 ms isDuplicate says no and rotate revokes the family.
  const reuse = await refresh(r1.body.refreshToken);
  expect(reuse.status).toBe(401);
  expect(reuse.body).toEqual({ error: 'UNAUTHORIZED', message: expect.any(String) });
  // This token was never used, so its refusal can only come from the revocation of its family.
  expect((await refresh(r2.body.refreshToken)).status).toBe(401);

  // Another sign-in is a separate family; logout ends it.
  const s = await loginUser(srv, u.email, u.password);
  const out = await srv.call('POST', '/auth/logout', { body: { refreshToken: s.refreshToken } });
  expect(out.status).toBeLessThan(300);
  // Logout marks the row revoked but keeps it, so rotate finds it and refuses it.
  expect((await refresh(s.refreshToken)).status).toBe(401);
});

test('login failures answer the same for an unknown address and a wrong password', async () => {
  const u = await registerUser(srv);
  const wrong = await srv.call('POST', '/auth/email/login', {
    body: { email: u.email, password: 'not-the-password' },
  });
  const unknown = await srv.call('POST', '/auth/email/login', {
    body: { email: 'nobody-here@example.com', password: 'not-the-password' },
  });
  expect(wrong.status).toBe(401);
  // Compares the whole answers, not just the status, so any difference that gives away a
  // registered address fails the test.
  expect(unknown).toEqual(wrong);
  expect(wrong.body).toEqual({
    error: 'INVALID_CREDENTIALS',
    message: 'E-posta veya şifre hatalı.',
  });

  // The address is matched trimmed and case-insensitively.
  const ok = await srv.call('POST', '/auth/email/login', {
    body: { email: `  ${u.email.toUpperCase()} `, password: u.password },
  });
  expect(ok.status).toBe(200);
  expect(ok.body.isNew).toBe(false);
});

test('registering a taken address answers EMAIL_TAKEN and creates nothing', async () => {
  const u = await registerUser(srv);
  // The count is taken after the first registration, so it must be unchanged once the second one
  // is refused.
  const before = await usersRepo(srv.app.database.q).count();
  // The uppercase address also checks that normalising happens before the lookup; without it this
  // would pass as a new address.
  const again = await srv.call('POST', '/auth/email/register', {
    body: {
      email: u.email.toUpperCase(),
      password: 'another-pass',
      fullName: 'Başka',
      acceptTerms: true,
      role: 'sender',
    },
  });
  expect(again.status).toBe(409);
  expect(again.body.error).toBe('EMAIL_TAKEN');
  expect(await usersRepo(srv.app.database.q).count()).toBe(before);
});

test('an expired access token is refused, the refresh token still renews', async () => {
  const u = await registerUser(srv);
  // The lifetime is in seconds and the clock moves in milliseconds: a lifetime of 900 would
  // advance it by 901,000 ms, one second past expiry.
  srv.clock.advance((srv.settings.accessTtlSec + 1) * 1000);
  const me = await srv.call('GET', '/me', { token: u.accessToken });
  expect(me.status).toBe(401);
  expect(me.body.error).toBe('UNAUTHORIZED');
  const r = await refresh(u.refreshToken);
  expect(r.status).toBe(200);
  expect((await srv.call('GET', '/me', { token: r.body.accessToken })).status).toBe(200);
});

test('a suspended account is refused everywhere it signs in', async () => {
  const u = await registerUser(srv);
  // Suspends directly in the database after the tokens were issued, so the answers below depend on
  // the account's present state, not on what the tokens say.
  await usersRepo(srv.app.database.q).setSuspended(u.user.id, true, srv.app.nowIso());
  // Covers the three ways in: an access token still within its lifetime, a live refresh token, and
  // the correct password. The last must be correct, since login checks it before looking at the
  // suspension.
  const answers = await Promise.all([
    srv.call('GET', '/me', { token: u.accessToken }),
    refresh(u.refreshToken),
    srv.call('POST', '/auth/email/login', { body: { email: u.email, password: u.password } }),
  ]);
  for (const a of answers) {
    expect(a.status).toBe(403);
    expect(a.body).toEqual({
      error: 'SUSPENDED',
      message: 'Hesabın askıya alınmış. Destek için bize ulaş.',
    });
  }
});

test('tampered and foreign tokens are refused', async () => {
  const u = await registerUser(srv);
  const [h, p, sig] = u.accessToken.split('.');
  const forged = Buffer.from(JSON.stringify({ sub: 'someone-else', exp: 9999999999 })).toString(
    'base64url',
  );
  // In turn: a changed payload under the old signature, the original payload under a changed
  // signature, and text that is not a JWT at all.
  for (const token of [`${h}.${forged}.${sig}`, `${h}.${p}.${sig.slice(0, -2)}xx`, 'not-a-jwt']) {
    const res = await srv.call('GET', '/me', { token });
    expect(res.status).toBe(401);
  }
  // A request with no token gets the same status as one with a bad token.
  expect((await srv.call('GET', '/me')).status).toBe(401);
});

test('a restart on the same data folder keeps accounts and the signing key', async () => {
  const first = await startTestServer();
  const u = await registerUser(first);
  const dataDir = first.settings.dataDir;
  // The data folder has to survive this close, because the second server opens the same accounts
  // and signing key from it.
  await first.close({ keepData: true });
  const second = await startTestServer({ dataDir });
  try {
    // The token was signed by the first server, so it passes only if the second one holds the same
    // key.
    expect((await second.call('GET', '/me', { token: u.accessToken })).status).toBe(200);
    const r = await second.call('POST', '/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    expect(r.status).toBe(200);
    await loginUser(second, u.email, u.password);
  } finally {
    await second.close();
  }
});

test('a duplicate renewal after a restart is answered from the database as the first one was', async () => {
  const first = await startTestServer();
  const u = await registerUser(first);
  const renewed = await first.call('POST', '/auth/refresh', {
    body: { refreshToken: u.refreshToken },
  });
  await first.close({ keepData: true });
  // The second server takes over the first one's clock, which keeps the repeated renewal inside
  // the grace time. Its memory starts empty, so the answer has to come from the stored rows.
  const second = await startTestServer({ dataDir: first.settings.dataDir, clock: first.clock });
  try {
    const dup = await second.call('POST', '/auth/refresh', {
      body: { refreshToken: u.refreshToken },
    });
    expect(dup.status).toBe(200);
    // Equality includes both tokens. The refresh token is derived again from the old one with the
    // server key, and the access token is signed again with the time stored in rotated_at, so its
    // issue time matches too.
    expect(dup.body).toEqual(renewed.body);
    // The duplicate must not have used up or revoked the token it handed out again; that token
    // still renews.
    const next = await second.call('POST', '/auth/refresh', {
      body: { refreshToken: renewed.body.refreshToken },
    });
    expect(next.status).toBe(200);
  } finally {
    await second.close();
  }
});

test('sign-in routes are rate limited with RATE_LIMITED', async () => {
  // A separate server keeps the low limit, and the attempts counted against it, away from the
  // other tests.
  const limited = await startTestServer({ settings: { authRate: { max: 3, windowSec: 60 } } });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await limited.call('POST', '/auth/email/login', {
        body: { email: 'a@example.com', password: 'whatever1' },
      });
      statuses.push(r.status);
      if (r.status === 429)
        expect(r.body).toEqual({ error: 'RATE_LIMITED', message: expect.any(String) });
    }
    // With a max of 3, the first three attempts reach the credential check and fail there; the
    // fourth and fifth are stopped by the limiter.
    expect(statuses).toEqual([401, 401, 401, 429, 429]);
  } finally {
    await limited.close();
  }
});

test('rows that can never be used again are purged; live ones stay', async () => {
  const live = await registerUser(srv);
  // Counts the rows themselves, so it shows whether a purge deleted them, which a refused renewal
  // alone would not.
  const count = async () =>
    (
      await srv.app.database.q
        .selectFrom('refresh_tokens')
        .select('id')
        .where('user_id', '=', live.user.id)
        .execute()
    ).length;
  await purgeExpiredAuth(srv.app);
  expect(await count()).toBe(1);
  // One day past the refresh lifetime: with 30 days the clock moves 31 × 86,400,000 ms.
  srv.clock.advance((srv.settings.refreshTtlDays + 1) * 86_400_000);
  await purgeExpiredAuth(srv.app);
  expect(await count()).toBe(0);
  // With its row gone the token is simply unknown, and the answer is still 401.
  expect((await refresh(live.refreshToken)).status).toBe(401);
});
