/*
 * Drives the feedback endpoints over HTTP, from the open form to the administrators' list,
 * screenshots and handled flag. Most of it runs on one shared server with one user and one
 * administrator, so rows pile up: a test finds its own row by the id it got back, or compares
 * counts before and after. The send helper posts the form, and adminList, shots and count show
 * what was stored. The mail server cases start a server of their own, because the shared one has
 * no mail server.
 */
import fs from 'node:fs';
import path from 'node:path';
import { FEEDBACK_LIMITS } from '@/core/contract';
import { JPEG, PNG, WEBP } from '../files/testImages';
import { fakeSmtp } from '../mail/fakeSmtp';
import { outboxIdle, outboxRepo } from '../mail/outbox';
import {
  registerAdmin,
  registerUser,
  rowCount,
  serverForFile,
  startTestServer,
  type TestUser,
} from '../testing';

// Behind a trusted proxy each test speaks from its own address, so the per-address limit
// only bites where a test means it to.
const srv = serverForFile({ settings: { trustProxy: true } });
let alice: TestUser;
let admin: TestUser;
/**
 * Last part of the default sender address, raised before use, so the first send comes from
 * 10.0.0.1. A send that names its own address leaves it alone.
 */
let addr = 0;

beforeAll(async () => {
  alice = await registerUser(srv, { fullName: 'Alice Geri' });
  admin = await registerAdmin(srv);
});

interface Send {
  fields?: Record<string, string>;
  file?: { bytes: Buffer; name?: string; type?: string; field?: string };
  token?: string;
  from?: string;
}

/**
 * Posts the multipart form and returns the status with the parsed JSON. The defaults make a valid
 * message, so a case overrides just the field it tests. An empty string still sends the part: {
 * type: '' } arrives as an empty value, not as a missing one.
 */
async function send({ fields = {}, file, token, from }: Send) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ type: 'HATA', message: 'Harita açılmıyor.', ...fields })) {
    form.append(k, v);
  }
  // The name and type default to a PNG whatever the bytes are, so a case can send content that
  // does not match what it claims.
  if (file) {
    form.append(
      file.field ?? 'file',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }),
      file.name ?? 'ekran.png',
    );
  }
  const headers: Record<string, string> = { 'x-forwarded-for': from ?? `10.0.0.${++addr}` };
  if (token) headers.authorization = `Bearer ${token}`;
  // No content-type is set here: fetch writes it together with the multipart boundary, and setting
  // it by hand would lose that boundary.
  const res = await fetch(`${srv.url}/feedback`, { method: 'POST', headers, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

const adminList = async () =>
  (await srv.call('GET', '/admin/feedback', { token: admin.accessToken })).body as any[];
const shotDir = () => path.join(srv.settings.dataDir, 'feedback');
/**
 * The folder may not exist before the first screenshot is saved; that counts as no files.
 */
const shots = () => (fs.existsSync(shotDir()) ? fs.readdirSync(shotDir()) : []);
const count = () => rowCount(srv, 'feedback');

describe('POST /feedback', () => {
  test('a signed-out message with an e-mail and a screenshot reaches the admin list', async () => {
    const res = await send({
      fields: {
        type: 'ONERI',
        message: '  Karanlık tema olsun.  ',
        email: ' ben@example.com ',
        page: '/profile',
      },
      file: { bytes: PNG },
    });
    expect(res.status).toBe(201);
    // The message and the e-mail were sent with spaces around them; the row below has them
    // trimmed.
    const row = (await adminList()).find((r) => r.id === res.body.id);
    expect(row).toEqual({
      id: res.body.id,
      type: 'ONERI',
      created_at: expect.any(String),
      full_name: null,
      email: 'ben@example.com',
      page: '/profile',
      // Without a mail server the administrators were not told.
      emailed_at: null,
      message: 'Karanlık tema olsun.',
      has_screenshot: true,
      handled: false,
    });
    const shot = await fetch(`${srv.url}/admin/feedback/${res.body.id}/screenshot`, {
      headers: { authorization: `Bearer ${admin.accessToken}` },
    });
    expect(shot.status).toBe(200);
    expect(shot.headers.get('content-type')).toBe('image/png');
    // Compared byte by byte, so the picture must come back exactly as it was sent.
    expect(Buffer.from(await shot.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test('a signed-in message is tied to the account; an e-mail part is not stored', async () => {
    const res = await send({
      token: alice.accessToken,
      fields: { email: 'baskasi@example.com', page: 'app' },
    });
    expect(res.status).toBe(201);
    const row = (await adminList()).find((r) => r.id === res.body.id);
    expect(row).toMatchObject({
      full_name: 'Alice Geri',
      email: alice.email,
      has_screenshot: false,
    });
    // The list prefers the account's address over the row's own, so it would look right even if
    // the typed address had been kept. Only the stored row shows that it was dropped.
    const stored = await srv.app.database.q
      .selectFrom('feedback')
      .select(['user_id', 'email'])
      .where('id', '=', res.body.id)
      .executeTakeFirst();
    expect(stored).toEqual({ user_id: alice.user.id, email: null });
  });

  test('an expired or forged token still sends, as a signed-out message', async () => {
    const res = await send({ token: 'not-a-token' });
    expect(res.status).toBe(201);
    expect((await adminList()).find((r) => r.id === res.body.id)).toMatchObject({
      full_name: null,
    });
  });

  test('the administrators get a notice e-mail naming the type and the message', async () => {
    const res = await send({ fields: { type: 'SIKAYET', message: 'Kurye geç kaldı.' } });
    // The notice is queued in the same transaction as the feedback, so it is already in the outbox
    // when the answer arrives and nothing has to be waited for.
    const mail = (await outboxRepo(srv.app.database.q).latestTo(admin.email))!;
    expect(mail.subject).toBe(`Selvo Kurye geri bildirim #${res.body.id}: ⚠️ Şikayet`);
    expect(mail.body_text).toContain('Kurye geç kaldı.');
  });

  // Each case gives its title, whether the fake mail server refuses the recipient, and whether the
  // row should then have an e-mailed time.
  test.each([
    ['the mail server takes the notice', false, true],
    ['the mail server refuses the notice', true, false],
  ])('%s: the row says e-mailed only once a copy went out', async (_n, rejectRcpt, emailed) => {
    const smtp = await fakeSmtp({ rejectRcpt });
    const own = await startTestServer({
      settings: {
        trustProxy: true,
        smtp: { host: '127.0.0.1', port: smtp.port, secure: false, from: 'no-reply@selvo.test' },
      },
    });
    try {
      const boss = await registerAdmin(own);
      const res = await fetch(`${own.url}/feedback`, {
        method: 'POST',
        body: (() => {
          // The send helper posts to the shared server, so the form for this one is built by hand.
          const form = new FormData();
          form.append('type', 'HATA');
          form.append('message', 'Harita açılmıyor.');
          return form;
        })(),
      });
      expect(res.status).toBe(201);
      // The route starts the outbox flush without waiting for it. Reading the list before the
      // outbox is idle could find emailed_at still null in the case where the mail does go out.
      await outboxIdle(own.app);
      const list = await own.call('GET', '/admin/feedback', { token: boss.accessToken });
      const row = (list.body as { emailed_at: string | null }[])[0];
      expect(row.emailed_at !== null).toBe(emailed);
    } finally {
      // Closed in finally, so a failed expectation does not leave a server and a mail socket open.
      await own.close();
      smtp.close();
    }
  });

  // Both are sent with a PNG name and type, so the right content type can only come from the
  // bytes.
  test.each([
    ['JPEG', JPEG, 'image/jpeg'],
    ['WebP', WEBP, 'image/webp'],
  ])(
    'a %s screenshot is served with its own type, whatever the client said',
    async (_k, bytes, type) => {
      const res = await send({ file: { bytes, type: 'image/png', name: 'x.png' } });
      expect(res.status).toBe(201);
      const shot = await fetch(`${srv.url}/admin/feedback/${res.body.id}/screenshot`, {
        headers: { authorization: `Bearer ${admin.accessToken}` },
      });
      expect(shot.headers.get('content-type')).toBe(type);
    },
  );

  const SHORT = 'Mesajın en az 5 karakter olmalı.';
  // Each case changes one thing in an otherwise valid form. '  abcd ' is seven characters long but
  // four once trimmed, one short of the minimum of 5. The long page is a slash and 300 letters,
  // 301 in all, one over its limit. The oversized file is a single byte over the limit and is not
  // a real picture either; the answer is 413 rather than 415 because the size is checked while the
  // form is read, before the image type.
  test.each([
    [
      'an unknown type',
      { fields: { type: 'OVGU' } },
      400,
      'VALIDATION',
      'Geri bildirim türü geçersiz.',
    ],
    ['no type', { fields: { type: '' } }, 400, 'VALIDATION', 'Geri bildirim türü geçersiz.'],
    ['four letters after trimming', { fields: { message: '  abcd ' } }, 400, 'VALIDATION', SHORT],
    ['no message', { fields: { message: '' } }, 400, 'VALIDATION', SHORT],
    [
      'a message of 4001 letters',
      { fields: { message: 'ç'.repeat(4001) } },
      400,
      'VALIDATION',
      'Mesajın en fazla 4000 karakter olabilir.',
    ],
    [
      'a bad e-mail',
      { fields: { email: 'ben@' } },
      400,
      'VALIDATION',
      'Geçerli bir e-posta adresi gir.',
    ],
    [
      'a page of 301 letters',
      { fields: { page: `/${'a'.repeat(300)}` } },
      400,
      'VALIDATION',
      'Sayfa bilgisi en fazla 300 karakter olabilir.',
    ],
    [
      'a text file named .png',
      { file: { bytes: Buffer.from('merhaba') } },
      415,
      'UNSUPPORTED_IMAGE',
      'Ekran görüntüsü PNG, JPEG veya WebP olmalı.',
    ],
    [
      'a GIF',
      { file: { bytes: Buffer.from('GIF89a\x01\x00\x01\x00'), type: 'image/gif' } },
      415,
      'UNSUPPORTED_IMAGE',
      'Ekran görüntüsü PNG, JPEG veya WebP olmalı.',
    ],
    [
      'a screenshot over 5 MB',
      { file: { bytes: Buffer.alloc(FEEDBACK_LIMITS.screenshotMaxBytes + 1, 0x89) } },
      413,
      'FILE_TOO_LARGE',
      'Ekran görüntüsü en fazla 5 MB olabilir.',
    ],
    [
      'a file part under another name',
      { file: { bytes: PNG, field: 'photo' } },
      400,
      'VALIDATION',
      'Ekran görüntüsü "file" alanında gönderilmeli.',
    ],
  ])('refuses %s and stores nothing', async (_c, o: Send, status, error, message) => {
    // Files are counted as well as rows, because the picture is saved before the row is written
    // and could be left behind alone.
    const before = { rows: await count(), files: shots().length };
    const res = await send(o);
    expect(res.status).toBe(status);
    // The whole body is compared, so a change to a code or to a Turkish text shows up here.
    expect(res.body).toEqual({ error, message });
    expect({ rows: await count(), files: shots().length }).toEqual(before);
  });

  test('a message of exactly 4000 letters and a screenshot of exactly 5 MB are taken', async () => {
    // The PNG is filled up with zeros to exactly the limit; bytes after the image do not stop it
    // from being accepted. The message sits on its own limit too, in letters that take two bytes
    // each in UTF-8, so 4000 letters are 8000 bytes. A limit counted in bytes would refuse it.
    const big = Buffer.concat([PNG, Buffer.alloc(FEEDBACK_LIMITS.screenshotMaxBytes - PNG.length)]);
    const res = await send({ fields: { message: 'ş'.repeat(4000) }, file: { bytes: big } });
    expect(res.status).toBe(201);
  });

  test('a JSON body is refused in the error shape', async () => {
    const res = await srv.call('POST', '/feedback', {
      body: { type: 'HATA', message: 'Harita açılmıyor.' },
      headers: { 'x-forwarded-for': '10.9.9.9' },
    });
    expect(res.status).toBe(415);
    expect(res.body.error).toBe('UNSUPPORTED_MEDIA_TYPE');
  });

  test('an address gets at most 20 a minute, then 429 in Turkish; another address is not held up', async () => {
    // An address no other test uses, so that all 20 sends are still free. The loop has to finish
    // within the 60 second window for the next send to be the 21st.
    const from = '10.1.2.3';
    for (let i = 0; i < 20; i++) expect((await send({ from })).status).toBe(201);
    const before = await count();
    const res = await send({ from });
    expect(res.status).toBe(429);
    expect(res.body).toEqual({ error: 'RATE_LIMITED', message: expect.stringMatching(/deneme/) });
    // The refused send must not leave a row.
    expect(await count()).toBe(before);
    expect((await send({ from: '10.1.2.4' })).status).toBe(201);
  });
});

describe('administrators', () => {
  test('only administrators read the list, the screenshots and mark handled', async () => {
    const { body } = await send({ file: { bytes: PNG } });
    // Method, path and body. The handled call carries a valid body, so its refusal comes from the
    // access check and not from validation.
    const calls: [string, string, unknown?][] = [
      ['GET', '/admin/feedback'],
      ['GET', `/admin/feedback/${body.id}/screenshot`],
      ['POST', `/admin/feedback/${body.id}/handled`, { handled: true }],
    ];
    for (const [method, url, b] of calls) {
      // No token gives 401; the token of a signed-in user who is no administrator gives 403.
      expect((await srv.call(method, url, { body: b })).status).toBe(401);
      expect((await srv.call(method, url, { body: b, token: alice.accessToken })).status).toBe(403);
    }
  });

  test('handled goes on and off and shows in the list', async () => {
    const { body } = await send({});
    // Going back to true at the end shows that an earlier switch off does not block a later one.
    for (const handled of [true, false, true]) {
      const res = await srv.call('POST', `/admin/feedback/${body.id}/handled`, {
        token: admin.accessToken,
        body: { handled },
      });
      expect(res.status).toBe(200);
      expect((await adminList()).find((r) => r.id === body.id).handled).toBe(handled);
    }
  });

  test.each([
    ['an unknown id', 'POST', '/admin/feedback/999999/handled', { handled: true }, 404],
    ['an id that is not a number', 'POST', '/admin/feedback/abc/handled', { handled: true }, 400],
    ['a text instead of a flag', 'POST', '/admin/feedback/1/handled', { handled: 'yes' }, 400],
    ['a message without a screenshot', 'GET', '/admin/feedback/NOSHOT/screenshot', undefined, 404],
  ])('answers %s in the error shape', async (_c, method, url, b, status) => {
    const { body } = await send({});
    // NOSHOT stands for the id of the message just sent, which has no picture; the other paths
    // contain no such word and stay as they are.
    const res = await srv.call(method, url.replace('NOSHOT', body.id), {
      token: admin.accessToken,
      body: b,
    });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ error: expect.any(String), message: expect.any(String) });
  });

  test('the list is newest first', async () => {
    const a = (await send({})).body.id;
    const b = (await send({})).body.id;
    // Positions are compared instead of the exact list, because rows from other tests are in it
    // too.
    const ids = (await adminList()).map((r) => r.id);
    expect(ids.indexOf(b)).toBeLessThan(ids.indexOf(a));
  });
});
