// Slow clients: a request whose headers or body stall is cut off with 408 in the usual shape;
// live sockets, which outlive any request, are left alone.
import net from 'node:net';
import { openSocket, registerUser, serverForFile, storedState, type TestUser } from '../testing';

// Short limits so that the test waits about a second instead of half a minute.
const srv = serverForFile({ settings: { requestTimeoutMs: 800, headersTimeoutMs: 800 } });
let u: TestUser;
beforeAll(async () => {
  u = await registerUser(srv);
});

/** Writes the given start of a request and resolves with all the server answered once it closed. */
function stall(start: string): Promise<string> {
  const url = new URL(srv.origin);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(url.port), url.hostname, () => sock.write(start));
    let got = '';
    sock.on('data', (d) => (got += d.toString()));
    sock.on('close', () => resolve(got));
    sock.on('error', reject);
  });
}

const body = JSON.stringify({ email: 'slow@example.com', password: 'password-1' });
const cases: [string, string][] = [
  ['headers that never end', 'POST /api/v1/auth/email/login HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n'],
  [
    'a body that stops halfway',
    'POST /api/v1/auth/email/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
      `Content-Length: ${body.length * 2}\r\n\r\n${body}`,
  ],
  [
    'an upload that stops halfway',
    `POST /api/v1/me/avatar HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${'{token}'}\r\n` +
      'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n' +
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
  ],
];

test.each(cases)('%s is cut off with 408 and stores nothing', async (_name, start) => {
  const before = await storedState(srv);
  const answer = await stall(start.replace('{token}', u.accessToken));
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
    error: 'REQUEST_TIMEOUT',
    message: expect.any(String),
  });
  expect(await storedState(srv)).toEqual(before);
});

test('a live socket outlives the request timeout', async () => {
  const ws = await openSocket(srv, u.accessToken);
  await new Promise((r) => setTimeout(r, 2500));
  ws.send({ type: 'ping' });
  await expect(ws.next('pong')).resolves.toMatchObject({ type: 'pong' });
  await ws.close();
});
