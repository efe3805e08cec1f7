/*
 * Runs the Google sign-in routes over HTTP against a loopback server that plays Google, so
 * signature checks, redirects and code trading run for real. One fake and one app server are
 * shared by the whole file, including their database and clock, which is why tests use their own
 * subjects and addresses. The browser helper goes from the start route to the callback and returns
 * the query handed to the app; tests then redeem its code at the exchange route. A second server
 * without client ids covers the unconfigured answers.
 */
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';
import { usersRepo } from '../users/repo';
import { startTestServer, type TestServer } from '../testing';
import { pkceChallenge } from './secrets';

const CLIENT = 'web-client.apps.example';

/** A stand-in for Google on loopback: its key set, and a token endpoint that trades codes. */
async function fakeGoogle() {
  // The public half is served at /jwks and the private half signs the tokens, so the server
  // verifies them exactly as it would real ones.
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  // The kid has to equal the one in the token headers below, because the verifier picks its key by
  // it.
  const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
  // Maps an authorization code to the ID token it trades for. A test must fill it before calling
  // the callback, which trades the code at once.
  const codes = new Map<string, string>();
  const server = http.createServer((req, res) => {
    if (req.url === '/jwks') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
      return;
    }
    if (req.url === '/token' && req.method === 'POST') {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        const code = new URLSearchParams(body).get('code') ?? '';
        const idToken = codes.get(code);
        // An unknown code gets a 400, which the server's exchange step treats as no ID token.
        res.statusCode = idToken ? 200 : 400;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(idToken ? { id_token: idToken } : { error: 'invalid_grant' }));
      });
      return;
    }
    res.statusCode = 404;
    res.end();
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The given claims are spread last and so override the defaults. The subject is set separately
  // and falls back to google-sub-1, and a second argument changes the audience.
  const idToken = (claims: Record<string, unknown> = {}, aud = CLIENT) =>
    new SignJWT({ email: 'ali@gmail.example', email_verified: true, name: 'Ali Veli', ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setIssuer('https://accounts.google.com')
      .setAudience(aud)
      .setSubject((claims.sub as string) ?? 'google-sub-1')
      .setIssuedAt()
      .setExpirationTime('10m')
      .sign(privateKey);
  return {
    base,
    idToken,
    codes,
    close: () =>
      new Promise((r) => {
        // Kept-alive connections from the server's fetches would otherwise hold up close, whose
        // callback waits for them to end.
        server.closeAllConnections();
        server.close(r);
      }),
  };
}

let google: Awaited<ReturnType<typeof fakeGoogle>>;
let srv: TestServer;
// The fake has to listen first, because its address goes into the settings the app server starts
// with.
beforeAll(async () => {
  google = await fakeGoogle();
  srv = await startTestServer({
    settings: {
      google: {
        webClientId: CLIENT,
        clientIds: [CLIENT],
        clientSecret: 'test-secret',
        authUrl: `${google.base}/auth`,
        tokenUrl: `${google.base}/token`,
        jwksUrl: `${google.base}/jwks`,
      },
    },
  });
});
afterAll(async () => {
  await srv.close();
  await google.close();
});

test('an ID token for our client signs in, creating the account once', async () => {
  const token = await google.idToken({
    sub: 'sub-a',
    email: 'Ayse@Gmail.example',
    picture: 'https://img/a.png',
  });
  const first = await srv.call('POST', '/auth/google', {
    body: { idToken: token, role: 'courier' },
  });
  expect(first.status).toBe(200);
  expect(first.body.isNew).toBe(true);
  const me = await srv.call('GET', '/me', { token: first.body.accessToken });
  expect(me.body).toMatchObject({
    email: 'ayse@gmail.example',
    full_name: 'Ali Veli',
    is_courier: true,
    avatar_url: 'https://img/a.png',
    avatar_source: 'google',
  });
  // The same subject finds the existing account, so the different role sent here creates nothing
  // new.
  const again = await srv.call('POST', '/auth/google', {
    body: { idToken: token, role: 'sender' },
  });
  expect(again.body.isNew).toBe(false);
});

// Each row holds a function rather than a token, because the table is built before beforeAll has
// assigned the fake.
test.each([
  ['another audience', () => google.idToken({}, 'someone-else')],
  ['an unverified address', () => google.idToken({ email_verified: false })],
  [
    'a token signed by another key',
    async () => {
      // A fresh key under the same kid k1: the key lookup succeeds and the signature check is what
      // fails.
      const { privateKey } = await generateKeyPair('RS256');
      return new SignJWT({ email: 'x@y.z', email_verified: true })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer('https://accounts.google.com')
        .setAudience(CLIENT)
        .setSubject('s')
        .setExpirationTime('10m')
        .sign(privateKey);
    },
  ],
  ['garbage', async () => 'a.b.c'],
])('%s is refused with INVALID_ID_TOKEN', async (_name, make) => {
  // Counting before and after proves that a refused token leaves no account behind.
  const before = await usersRepo(srv.app.database.q).count();
  const res = await srv.call('POST', '/auth/google', {
    body: { idToken: await make(), role: 'sender' },
  });
  expect(res.status).toBe(401);
  expect(res.body.error).toBe('INVALID_ID_TOKEN');
  expect(await usersRepo(srv.app.database.q).count()).toBe(before);
});

/** Runs the browser flow up to the app return address; answers its query. */
async function browserFlow(challenge: string, sub = 'sub-browser') {
  // Redirects are not followed, so the Location header can be read; the fake has no /auth page to
  // land on.
  const start = await fetch(
    `${srv.url}/auth/google/start?app=1&state=app-state-123&cc=${challenge}&role=sender`,
    { redirect: 'manual' },
  );
  expect(start.status).toBe(302);
  const toGoogle = new URL(start.headers.get('location')!);
  expect(toGoogle.origin + toGoogle.pathname).toBe(`${google.base}/auth`);
  expect(toGoogle.searchParams.get('client_id')).toBe(CLIENT);
  const googleCode = `gcode-${Math.random()}`;
  // Stands in for the user's consent: the code is now worth an ID token for this subject.
  google.codes.set(googleCode, await google.idToken({ sub, email: `${sub}@gmail.example` }));
  // The state sent back is the one found in the redirect to Google, not app-state-123, which the
  // server keeps to itself.
  const cb = await fetch(
    `${srv.url}/auth/google/callback?state=${toGoogle.searchParams.get('state')}&code=${googleCode}`,
    { redirect: 'manual' },
  );
  expect(cb.status).toBe(302);
  const back = new URL(cb.headers.get('location')!);
  expect(`${back.protocol}//${back.host}`).toBe('selvokurye://auth');
  return back.searchParams;
}

test('the browser flow hands the app a code that only its verifier redeems, once', async () => {
  // PKCE allows verifiers from 43 characters up, so this is the shortest valid one.
  const verifier = 'v'.repeat(43);
  const q = await browserFlow(pkceChallenge(verifier));
  expect(q.get('state')).toBe('app-state-123');
  const code = q.get('code')!;
  const ok = await srv.call('POST', '/auth/exchange', { body: { code, verifier } });
  expect(ok.status).toBe(200);
  expect(ok.body.isNew).toBe(true);
  // The first exchange marked the code as used, so even the right verifier now fails.
  const reuse = await srv.call('POST', '/auth/exchange', { body: { code, verifier } });
  expect(reuse.status).toBe(400);
  expect(reuse.body.error).toBe('INVALID_CODE');
});

test('a verifier that does not match the challenge is refused and burns the code', async () => {
  const verifier = 'w'.repeat(43);
  const q = await browserFlow(pkceChallenge(verifier), 'sub-mismatch');
  const code = q.get('code')!;
  const wrong = await srv.call('POST', '/auth/exchange', {
    body: { code, verifier: 'x'.repeat(43) },
  });
  expect(wrong.status).toBe(400);
  expect(wrong.body).toEqual({
    error: 'INVALID_CODE',
    message: 'Giriş doğrulanamadı, tekrar dene.',
  });
  // The correct verifier comes too late, because the mismatch above already spent the code.
  const right = await srv.call('POST', '/auth/exchange', { body: { code, verifier } });
  expect(right.status).toBe(400);
});

test('a code past its lifetime is refused', async () => {
  const verifier = 'z'.repeat(43);
  const q = await browserFlow(pkceChallenge(verifier), 'sub-late');
  // Three minutes is past the two-minute life of a code. The clock moves only after the browser
  // flow, so the state was still valid when it was used.
  srv.clock.advance(3 * 60_000);
  const res = await srv.call('POST', '/auth/exchange', { body: { code: q.get('code'), verifier } });
  expect(res.status).toBe(400);
});

test('a cancelled Google consent returns error=cancelled with the app state', async () => {
  const start = await fetch(
    `${srv.url}/auth/google/start?app=1&state=st-cancel&cc=${pkceChallenge('c'.repeat(43))}&role=sender`,
    { redirect: 'manual' },
  );
  const state = new URL(start.headers.get('location')!).searchParams.get('state');
  const cb = await fetch(`${srv.url}/auth/google/callback?state=${state}&error=access_denied`, {
    redirect: 'manual',
  });
  // No code was sent to the callback, so it returns to the app before any token exchange or
  // account lookup.
  const back = new URL(cb.headers.get('location')!);
  expect(back.searchParams.get('state')).toBe('st-cancel');
  expect(back.searchParams.get('error')).toBe('cancelled');
  expect(back.searchParams.get('code')).toBeNull();
});

test('without client ids Google answers GOOGLE_NOT_CONFIGURED and the config says so', async () => {
  // Started without Google settings, unlike the shared server, and closed in the finally block
  // even when an expectation fails.
  const plain = await startTestServer();
  try {
    const cfg = await plain.call('GET', '/config');
    expect(cfg.body).toMatchObject({
      google: { webClientId: '' },
      googleConfigured: false,
      apple: { serviceId: null, redirectUri: '', iosEnabled: false },
      magicLink: true,
    });
    // Both routes are registered even without configuration, so the answer is a 503 with a message
    // rather than a 404.
    const calls = await Promise.all([
      plain.call('POST', '/auth/google', { body: { idToken: 'x', role: 'sender' } }),
      plain.call('GET', `/auth/google/start?app=1&state=abcdefgh&cc=${'a'.repeat(43)}&role=sender`),
    ]);
    for (const c of calls) {
      expect(c.status).toBe(503);
      expect(c.body).toEqual({
        error: 'GOOGLE_NOT_CONFIGURED',
        message: 'Google ile giriş henüz yapılandırılmadı.',
      });
    }
  } finally {
    await plain.close();
  }
  const cfg = await srv.call('GET', '/config');
  expect(cfg.body.google.webClientId).toBe(CLIENT);
  expect(cfg.body.googleConfigured).toBe(true);
  // Searches the whole serialised answer, so the client secret would be caught under any key.
  expect(JSON.stringify(cfg.body)).not.toContain('test-secret');
});
