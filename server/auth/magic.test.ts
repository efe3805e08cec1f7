/*
 * Exercises the mailed sign-in link from request to session through the HTTP routes, with the
 * database and outbox read directly to check what was stored. Most tests share one server and its
 * clock, so each uses its own address; the production case starts a separate server with its own
 * settings.
 */
import { outboxRepo } from '../mail/outbox';
import { usersRepo } from '../users/repo';
import { registerUser, serverForFile, startTestServer } from '../testing';

const srv = serverForFile();

async function requestLink(email: string, role = 'sender') {
  const res = await srv.call('POST', '/auth/email/magic-link', { body: { email, role } });
  expect(res.status).toBe(200);
  return res.body as { devLink?: string };
}
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
/**
 * Undefined sends a body with no token key at all, which is a different case from an empty string.
 */
const verify = (token: unknown) =>
  srv.call('POST', '/auth/email/magic-verify', { body: token === undefined ? {} : { token } });

test('a link creates the account with its role, is mailed, and works only once', async () => {
  // The address is mixed-case here and looked up in lower case below, so the test also covers
  // normalisation.
  const { devLink } = await requestLink('Yeni.Kurye@Example.com', 'courier');
  // The link is in the answer only because this server is in development mode and the call comes
  // from loopback.
  expect(devLink).toMatch(new RegExp(`^${srv.origin}/auth/magic\\?token=`));
  const mail = await outboxRepo(srv.app.database.q).latestTo('yeni.kurye@example.com');
  expect(mail?.body_text).toContain(devLink);
  // Only the hash is stored.
  const stored = await srv.app.database.q.selectFrom('magic_links').select('token_hash').execute();
  expect(stored.map((r) => r.token_hash)).not.toContain(tokenOf(devLink!));

  const first = await verify(tokenOf(devLink!));
  expect(first.status).toBe(200);
  expect(first.body.isNew).toBe(true);
  const me = await srv.call('GET', '/me', { token: first.body.accessToken });
  expect(me.body).toMatchObject({ email: 'yeni.kurye@example.com', is_courier: true });

  // The first visit set used_at, so the same token now gets its own error code rather than the one
  // for an unknown token.
  const second = await verify(tokenOf(devLink!));
  expect(second.status).toBe(400);
  expect(second.body).toEqual({
    error: 'MAGIC_LINK_USED',
    message: 'Bu giriş bağlantısı daha önce kullanıldı. Yeni bir bağlantı iste.',
  });
});

test('an existing account signs in with isNew false', async () => {
  const u = await registerUser(srv);
  const { devLink } = await requestLink(u.email);
  const res = await verify(tokenOf(devLink!));
  expect(res.status).toBe(200);
  expect(res.body.isNew).toBe(false);
  expect((await usersRepo(srv.app.database.q).byEmail(u.email))!.id).toBe(u.user.id);
});

test('an expired link is refused with a clear message', async () => {
  const { devLink } = await requestLink('gec@example.com');
  // One second past the configured lifetime, which is in minutes.
  srv.clock.advance(srv.settings.magicTtlMin * 60_000 + 1000);
  const res = await verify(tokenOf(devLink!));
  expect(res.status).toBe(400);
  expect(res.body).toEqual({
    error: 'MAGIC_LINK_EXPIRED',
    message: 'Giriş bağlantısının süresi doldu. Yeni bir bağlantı iste.',
  });
  // Requesting a link creates no account; that happens only when a valid one is opened.
  expect(await usersRepo(srv.app.database.q).byEmail('gec@example.com')).toBeUndefined();
});

// The 43-character token passes validation and fails at the lookup, while the other two are
// stopped by validation before it.
test.each([
  ['unknown token', 'x'.repeat(43), 400, 'MAGIC_LINK_INVALID'],
  ['empty token', '', 400, 'VALIDATION'],
  ['missing token', undefined, 400, 'VALIDATION'],
])('%s is refused', async (_name, token, status, code) => {
  const res = await verify(token);
  expect(res.status).toBe(status);
  expect(res.body.error).toBe(code);
  expect(res.body.message).toEqual(expect.any(String));
});

test('production answers without devLink and links to PUBLIC_URL only', async () => {
  const prod = await startTestServer({
    settings: { nodeEnv: 'production', publicUrl: 'https://selvo.example' },
  });
  try {
    // The request carries a foreign Host header, which must not show up in the mailed link.
    const res = await prod.call('POST', '/auth/email/magic-link', {
      body: { email: 'p@example.com', role: 'sender' },
      headers: { host: 'evil.example' },
    });
    expect(res.status).toBe(200);
    // An exact match, so a devLink or any other extra field would fail the test.
    expect(res.body).toEqual({ ok: true });
    const mail = await outboxRepo(prod.app.database.q).latestTo('p@example.com');
    expect(mail?.body_text).toContain('https://selvo.example/auth/magic?token=');
    expect(mail?.body_text).not.toContain('evil.example');
  } finally {
    await prod.close();
  }
});
