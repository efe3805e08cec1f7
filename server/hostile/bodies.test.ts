// Hostile request bodies, headers and addresses: each answers a 4xx in the usual shape and
// stores nothing.
import { request as httpRequest } from 'node:http';
import { registerUser, serverForFile, storedState, type TestUser } from '../testing';

const srv = serverForFile();
/**
 * Registered once and shared: its token signs the cases marked signedIn and the closing check, so
 * no case may end this user's session.
 */
let u: TestUser;
beforeAll(async () => {
  u = await registerUser(srv);
});

/**
 * Builds a valid sign-up with single fields replaced, so a refusal comes from the one hostile
 * part. Two cases cut this text: slice(1) drops the opening brace to put a key in front, and
 * slice(0, -2) drops the closing quote and brace, which needs the last field to be a string.
 */
const register = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    email: 'hostile@example.com',
    password: 'password-1',
    fullName: 'Ada Lovelace',
    acceptTerms: true,
    role: 'sender',
    ...over,
  });

/**
 * Depth 2 gives [[]]: valid JSON at any depth, so only the nesting itself can be refused.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const BOUNDARY = 'xBOUNDARYx';
/**
 * Leaves out the closing boundary line, so a body made of this alone is a form cut short.
 */
const part = (body: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n` +
  `Content-Type: image/jpeg\r\n\r\n${body}`;

/**
 * With only a path given, send makes an unsigned JSON POST without a body.
 */
interface Case {
  path: string;
  method?: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
  signedIn?: boolean;
}

/** Sends bytes exactly as given (fetch would refuse some of these), over plain HTTP. */
function send(c: Case): Promise<{ status: number; body: any }> {
  const url = new URL(srv.origin);
  return new Promise((resolve, reject) => {
    // The case's own headers are spread last, so a multipart content type replaces the JSON
    // default.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method: c.method ?? 'POST',
        path: `/api/v1${c.path}`,
        headers: {
          'content-type': 'application/json',
          ...(c.signedIn ? { authorization: `Bearer ${u.accessToken}` } : {}),
          ...c.headers,
        },
      },
      (res) => {
        // Decoded in one go at the end, since a chunk may stop in the middle of a multi-byte
        // letter.
        const chunks: Buffer[] = [];
        res.on('data', (d) => chunks.push(d));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // left as text: the assertion on the shape reports it
          }
          resolve({ status: res.statusCode ?? 0, body });
        });
      },
    );
    // A connection dropped without any answer rejects here and fails the case.
    req.on('error', reject);
    req.end(c.body);
  });
}

/**
 * Each row is name, request, status and error code. The array of 300,000 ones is 600,001 bytes: as
 * many digits, 299,999 commas and two brackets. In the invalid UTF-8 row, 0xc3 opens a two-byte
 * letter that 0x28 cannot finish. The lone surrogates travel as plain ASCII escapes, so the bytes
 * are valid and the fault appears only once the JSON is parsed.
 */
const cases: [string, Case, number, string][] = [
  ['4,000-deep nesting', { path: '/auth/email/register', body: nested(4000) }, 400, 'BAD_JSON'],
  [
    'nesting inside a field',
    { path: '/auth/email/register', body: register({ fullName: JSON.parse(nested(40)) }) },
    400,
    'BAD_JSON',
  ],
  [
    'a megabyte array',
    { path: '/auth/email/register', body: JSON.stringify(Array(300_000).fill(1)) },
    413,
    'PAYLOAD_TOO_LARGE',
  ],
  [
    'an array where a text belongs',
    { path: '/auth/email/register', body: register({ fullName: Array(5000).fill(7) }) },
    400,
    'VALIDATION',
  ],
  [
    'invalid UTF-8',
    {
      path: '/auth/email/register',
      body: Buffer.concat([
        Buffer.from(register().slice(0, -2)),
        Buffer.from([0xc3, 0x28]),
        Buffer.from('"}'),
      ]),
    },
    400,
    'BAD_JSON',
  ],
  [
    'a lone surrogate in a name',
    { path: '/auth/email/register', body: register({ fullName: 'Ada \ud800 Lovelace' }) },
    400,
    'BAD_TEXT',
  ],
  [
    'a lone surrogate in a key',
    { path: '/auth/email/register', body: `{"a\\udc00":1,${register().slice(1)}` },
    400,
    'BAD_TEXT',
  ],
  [
    'prototype poisoning',
    { path: '/auth/email/register', body: `{"__proto__":{"x":1},${register().slice(1)}` },
    400,
    'BAD_JSON',
  ],
  [
    'bad percent-encoding in the path',
    { method: 'GET', path: '/jobs/%E0%A4%A', signedIn: true },
    400,
    'BAD_URL',
  ],
  [
    'headers too large',
    { method: 'GET', path: '/config', headers: { 'x-filler': 'a'.repeat(20_000) } },
    431,
    'HEADERS_TOO_LARGE',
  ],
  [
    'multipart without a boundary',
    {
      path: '/me/avatar',
      signedIn: true,
      headers: { 'content-type': 'multipart/form-data' },
      body: part('xyz'),
    },
    400,
    'BAD_MULTIPART',
  ],
  [
    'malformed multipart',
    {
      path: '/me/avatar',
      signedIn: true,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: 'this is not a form at all',
    },
    400,
    'NO_FILE',
  ],
  [
    'truncated multipart',
    {
      path: '/me/avatar',
      signedIn: true,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      body: part('\xff\xd8\xff\xe0 half a photo'),
    },
    400,
    'BAD_MULTIPART',
  ],
];

test.each(cases)('%s answers the error shape, nothing stored', async (_name, c, status, code) => {
  // The shared user is already stored, so the check is for no change, not for empty tables.
  const before = await storedState(srv);
  const res = await send(c);
  expect({ status: res.status, body: res.body }).toEqual({
    status,
    body: { error: code, message: expect.any(String) },
  });
  // Asks for at least one letter, since any(String) above would accept an empty message.
  expect(res.body.message).toMatch(/[a-zçğıöşü]/i);
  expect(await storedState(srv)).toEqual(before);
});

test('the server still answers after the hostile cases', async () => {
  // Signed in, so this covers the session as well as the listening port.
  const res = await srv.call('GET', '/me', { token: u.accessToken });
  expect(res.status).toBe(200);
});
