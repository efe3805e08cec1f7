// Test helper: a loopback S3-compatible server (path-style, one bucket) that keeps objects in
// memory and, like the real one, refuses requests not signed with its keys (Signature V4).
import crypto from 'node:crypto';
import http from 'node:http';
import { type S3Settings } from '../settings';

export interface FakeObject {
  body: Buffer;
  contentType: string;
  modifiedAt: Date;
}

const ACCESS_KEY_ID = 'FAKEACCESSKEY';
const SECRET = 'fake-secret-access-key-for-tests';
const REGION = 'eu-central-1';
/**
 * Kept tiny so that three objects already take two requests and a client must follow continuation
 * tokens.
 */
const PAGE = 2;

const sha256 = (data: string | Buffer) => crypto.createHash('sha256').update(data).digest('hex');
const hmac = (key: crypto.BinaryLike, data: string) =>
  crypto.createHmac('sha256', key).update(data).digest();
// RFC 3986: what encodeURIComponent leaves alone beyond the unreserved set is escaped too.
const uriEscape = (s: string) =>
  encodeURIComponent(s).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
const xml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);

/** Why the request's signature is not good, or null when it is. */
function badSignature(req: http.IncomingMessage, body: Buffer, now: number): string | null {
  const auth = req.headers.authorization ?? '';
  const m =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
      auth,
    );
  if (!m) return 'not signed';
  const [, keyId, day, region, signedHeaders, signature] = m;
  if (keyId !== ACCESS_KEY_ID) return 'unknown access key';
  if (region !== REGION) return 'wrong region';
  // Rewrites the compact form for Date.parse: 20240102T030405Z becomes 2024-01-02T03:04:05Z.
  const amzDate = String(req.headers['x-amz-date'] ?? '');
  const at = Date.parse(
    amzDate.replace(/^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)Z$/, '$1-$2-$3T$4:$5:$6Z'),
  );
  // The comparison is negated on purpose: an unreadable date makes `at` NaN, `NaN < limit` is
  // false, and the request is refused. The day in the credential scope must also match the date
  // header.
  if (!amzDate.startsWith(day) || !(Math.abs(now - at) < 15 * 60 * 1000)) return 'stale date';
  const payloadHash = String(req.headers['x-amz-content-sha256'] ?? '');
  // With UNSIGNED-PAYLOAD the signature does not cover the body. A missing header gives an empty
  // string, which equals no hash, so it is refused here.
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256(body)) return 'body hash';
  const names = signedHeaders.split(';');
  if (!names.includes('host')) return 'host not signed';
  // Headers follow the order of SignedHeaders, with runs of blanks collapsed. Each ends in a
  // newline, so the join in `canonical` produces the blank line that Signature V4 requires after
  // them.
  const headers = names
    .map(
      (n) =>
        `${n}:${String(req.headers[n] ?? '')
          .trim()
          .replace(/\s+/g, ' ')}\n`,
    )
    .join('');
  const [pathPart, queryPart = ''] = (req.url ?? '').split('?');
  const query = queryPart
    .split('&')
    .filter(Boolean)
    .map((p) => {
      // Decoding and escaping again gives one spelling whatever the client sent: `%2f` and `/`
      // both become `%2F`. A parameter without a value becomes `name=`.
      const [k, v = ''] = p.split('=').map((s) => uriEscape(decodeURIComponent(s)));
      return `${k}=${v}`;
    })
    .sort()
    .join('&');
  // The field order is fixed by Signature V4. The path goes in as it was sent, because S3 signing
  // does not encode it a second time.
  const canonical = [req.method, pathPart, query, headers, signedHeaders, payloadHash].join('\n');
  const scope = `${day}/${region}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256(canonical)].join('\n');
  // Each HMAC result is the key of the next: secret, day, region, service, then the closing
  // literal. Changing the order yields a different signing key.
  let key: Buffer = hmac(`AWS4${SECRET}`, day);
  for (const part of [region, 's3', 'aws4_request']) key = hmac(key, part);
  const expected = hmac(key, toSign).toString('hex');
  // timingSafeEqual throws on buffers of unequal length. That cannot happen here: the regex admits
  // exactly 64 hex digits, and a SHA-256 HMAC in hex has 64 too.
  return crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(signature))
    ? null
    : 'signature does not match';
}

/** A fake S3 endpoint on loopback holding one bucket; `objects` is keyed by object key. */
export async function fakeS3(opts: { bucket?: string } = {}) {
  const bucket = opts.bucket ?? 'selvo-files';
  const objects = new Map<string, FakeObject>();
  /** Methods answered with AccessDenied, to play a store that fails. */
  const refuse = new Set<string>();
  const rejected: string[] = [];

  const send = (res: http.ServerResponse, status: number, code?: string) => {
    if (!code) return res.writeHead(status).end();
    res.writeHead(status, { 'content-type': 'application/xml' });
    res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
  };

  const list = (res: http.ServerResponse, q: URLSearchParams) => {
    const prefix = q.get('prefix') ?? '';
    const after = q.get('continuation-token') ?? '';
    const max = Math.min(Number(q.get('max-keys') ?? PAGE), PAGE);
    // The token is the last key of the previous page, so `k > after` resumes just past it. With
    // keys a, b and c, the first page holds a and b with token b, and the second holds c and is
    // not truncated.
    const keys = [...objects.keys()].filter((k) => k.startsWith(prefix) && k > after).sort();
    const page = keys.slice(0, max);
    const truncated = keys.length > page.length;
    const contents = page
      .map((k) => {
        const o = objects.get(k)!;
        return `<Contents><Key>${xml(k)}</Key><LastModified>${o.modifiedAt.toISOString()}</LastModified><Size>${o.body.length}</Size></Contents>`;
      })
      .join('');
    res.writeHead(200, { 'content-type': 'application/xml' });
    res.end(
      `<?xml version="1.0" encoding="UTF-8"?><ListBucketResult><Name>${bucket}</Name>` +
        `<Prefix>${xml(prefix)}</Prefix><KeyCount>${page.length}</KeyCount>` +
        `<IsTruncated>${truncated}</IsTruncated>` +
        (truncated
          ? `<NextContinuationToken>${xml(page[page.length - 1])}</NextContinuationToken>`
          : '') +
        `${contents}</ListBucketResult>`,
    );
  };

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // The signature can be checked only once the whole body has arrived, since its hash may be
      // part of what was signed. This comes before routing, so an unsigned request learns nothing
      // about the bucket or its keys.
      const why = badSignature(req, body, Date.now());
      if (why) {
        rejected.push(why);
        // The client gets the same code whatever the reason; the precise one is kept in
        // `rejected`.
        return send(res, 403, 'SignatureDoesNotMatch');
      }
      const method = req.method ?? '';
      // Looked up on each request, so a test can add or remove a method while the server runs.
      // These refusals are not added to `rejected`.
      if (refuse.has(method)) return send(res, 403, 'AccessDenied');
      const url = new URL(req.url ?? '/', 'http://fake');
      // `/bucket/avatars/ab.png` splits into an empty string, the bucket, and the segments that
      // are joined again as the key.
      const [, name, ...rest] = url.pathname.split('/');
      if (name !== bucket) return send(res, 404, 'NoSuchBucket');
      const key = decodeURIComponent(rest.join('/'));
      // A path without a key addresses the bucket itself, where only GET, the listing, is
      // supported.
      if (!key) return method === 'GET' ? list(res, url.searchParams) : send(res, 405);
      const found = objects.get(key);
      if (method === 'PUT') {
        objects.set(key, {
          body,
          contentType: req.headers['content-type'] ?? 'binary/octet-stream',
          modifiedAt: new Date(),
        });
        res.writeHead(200, { etag: `"${sha256(body).slice(0, 32)}"` });
        return res.end();
      }
      if (method === 'DELETE') {
        objects.delete(key);
        // The answer is 204 whether or not the key existed, as S3 does, so deleting twice is no
        // error.
        return send(res, 204);
      }
      if (method !== 'GET' && method !== 'HEAD') return send(res, 405);
      // A HEAD response cannot carry a body, so the client has only the status to go by.
      if (!found) return method === 'GET' ? send(res, 404, 'NoSuchKey') : send(res, 404);
      res.writeHead(200, {
        'content-type': found.contentType,
        'content-length': found.body.length,
        'last-modified': found.modifiedAt.toUTCString(),
        etag: `"${sha256(found.body).slice(0, 32)}"`,
      });
      // For HEAD the headers still give the full length while no bytes are sent.
      res.end(method === 'GET' ? found.body : undefined);
    });
  });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. The number is
  // known only after listening, hence the wait before `endpoint` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const endpoint = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    endpoint,
    bucket,
    objects,
    refuse,
    /** Why each refused request was refused ("signature does not match", …). */
    rejected,
    /** Settings that reach this server; `over` changes some (a wrong secret, a prefix). */
    settings: (over: Partial<S3Settings> = {}): S3Settings => ({
      bucket,
      endpoint,
      region: REGION,
      accessKeyId: ACCESS_KEY_ID,
      secretAccessKey: SECRET,
      prefix: '',
      pathStyle: true,
      ...over,
    }),
    close: () =>
      new Promise<void>((r) => {
        // Clients keep idle connections open, and `server.close` calls back only when the last one
        // has ended, so they are dropped first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
export type FakeS3 = Awaited<ReturnType<typeof fakeS3>>;
