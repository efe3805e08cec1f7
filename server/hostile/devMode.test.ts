// Development conveniences stay on this machine: the server listens on loopback unless told
// otherwise, and sign-in links are handed out only to local clients.
import { type FastifyRequest } from 'fastify';
import { isLoopbackClient } from '../http/loopback';
import { loadSettings } from '../settings';
import { rowCount, startTestServer, type TestServer } from '../testing';

// Settings are read from the object passed in, so the empty one stands for an environment without
// HOST.
test('the server listens on loopback unless HOST says otherwise', () => {
  expect(loadSettings({}).host).toBe('127.0.0.1');
  expect(loadSettings({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
});

/**
 * Holds just the two addresses the check is tested on: the socket's peer and the client address
 * Fastify reports, which can differ behind a proxy. They are equal unless a second one is given.
 */
const req = (peer: string, ip = peer) =>
  ({ socket: { remoteAddress: peer }, ip }) as unknown as FastifyRequest;

// Both addresses must be loopback: the proxy row has a local peer but a LAN client and is refused.
// The last row would pass a bare test for the prefix 127.
test.each([
  ['IPv4 loopback', req('127.0.0.1'), true],
  ['another loopback address', req('127.3.2.1'), true],
  ['IPv6 loopback', req('::1'), true],
  ['IPv4-mapped loopback', req('::ffff:127.0.0.1'), true],
  ['a LAN peer', req('192.168.1.20'), false],
  ['a mapped LAN peer', req('::ffff:10.0.0.7'), false],
  ['a LAN client behind a local proxy', req('127.0.0.1', '192.168.1.20'), false],
  ['a look-alike address', req('127.0.0.1.example'), false],
])('%s', (_name, r, local) => {
  expect(isLoopbackClient(r)).toBe(local);
});

describe('devLink', () => {
  // Each test needs other settings and so its own server; collecting them here closes them even
  // when an assertion fails.
  const servers: TestServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  const start = async (settings: Parameters<typeof startTestServer>[0]) => {
    const s = await startTestServer(settings);
    servers.push(s);
    return s;
  };
  const ask = (s: TestServer, headers: Record<string, string> = {}) =>
    s.call('POST', '/auth/email/magic-link', {
      body: { email: 'yonetici@example.com', role: 'sender' },
      headers,
    });

  test('answered to a local client in development', async () => {
    const s = await start({ settings: { nodeEnv: 'development' } });
    const res = await ask(s);
    // The token differs from run to run, so only the link's fixed part is compared.
    expect(res.body).toEqual({ ok: true, devLink: expect.stringContaining('/auth/magic?token=') });
  });

  test.each([
    [
      'a client forwarded by a trusted proxy',
      { nodeEnv: 'development', trustProxy: true } as const,
      { 'x-forwarded-for': '192.168.1.20' },
    ],
    [
      'production, even locally',
      { nodeEnv: 'production', publicUrl: 'https://selvo.example' } as const,
      {},
    ],
  ])('never to %s', async (_name, settings, headers) => {
    const s = await start({ settings });
    const res = await ask(s, headers);
    // An exact match: a devLink holding any value would fail it.
    expect(res.body).toEqual({ ok: true });
    // The link is withheld from the answer only; its mail is still queued.
    expect(await rowCount(s, 'mail_outbox')).toBe(1);
  });
});
