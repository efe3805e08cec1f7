/*
 * Tests the courier application over HTTP from the first saved number to the submission for
 * approval. The tests share one server and its data folder, so each registers its own users, and
 * file checks either compare with an earlier count or rely on what previous tests stored. Database
 * repositories are used directly where no response shows the result, as with queued mail, or to
 * put a user into a status that an admin would give.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DOCUMENT_MAX_BYTES } from '@/core/contract';
import { outboxRepo } from '../mail/outbox';
import { openSocket, registerAdmin, registerUser, rowCount, serverForFile } from '../testing';
import { usersRepo } from '../users/repo';
import { PDF_BYTES, PNG_BYTES, readyApplicant, uploadDocument } from './testkit';

const srv = serverForFile();

const me = async (token: string) => (await srv.call('GET', '/me', { token })).body;
/**
 * The folder may not exist before a document is saved, which counts as no files.
 */
const storedFiles = () => {
  const dir = path.join(srv.settings.dataDir, 'documents');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
};

describe('mobile number', () => {
  // Three spellings of one mobile number must end up in the same stored form. 0212 is a landline
  // prefix, so that number is refused although its length is right.
  test.each([
    ['0532 123 45 67', 200, '+905321234567'],
    ['+90 (532) 123-45-67', 200, '+905321234567'],
    ['5321234567', 200, '+905321234567'],
    ['0212 123 45 67', 400, null],
    ['12345', 400, null],
    ['', 400, null],
  ])('%j answers %i', async (gsm, status, stored) => {
    const u = await registerUser(srv, { role: 'courier' });
    const res = await srv.call('POST', '/courier/apply', { token: u.accessToken, body: { gsm } });
    expect(res.status).toBe(status);
    const profile = await me(u.accessToken);
    // For a refused number the expected value is null, which proves that nothing was saved.
    expect(profile.gsm).toBe(stored);
    if (status === 400) {
      expect(res.body).toEqual({
        error: 'INVALID_GSM',
        message: 'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
      });
    } else {
      expect(profile).toMatchObject({ is_courier: true, courier_status: 'EKSIK' });
    }
  });

  // Without the courier role at registration, saving a number alone must switch the role on.
  test('a sender who saves a number starts the courier role', async () => {
    const u = await registerUser(srv);
    await srv.call('POST', '/courier/apply', {
      token: u.accessToken,
      body: { gsm: '05321234567' },
    });
    expect(await me(u.accessToken)).toMatchObject({ is_courier: true, courier_status: 'EKSIK' });
  });
});

describe('document upload', () => {
  test('checks who, which kind, what content and how big, and keeps nothing it refuses', async () => {
    const u = await registerUser(srv, { role: 'courier' });
    // Files of other tests may lie in the same folder, so only the difference counts.
    const before = storedFiles().length;
    // A valid picture is used, so the missing number is the only reason for the refusal.
    const noGsm = await uploadDocument(srv, u.accessToken, 'KIMLIK', PNG_BYTES);
    expect(noGsm).toMatchObject({ status: 400, body: { error: 'GSM_REQUIRED' } });
    // With a number saved and the status still open, each case below reaches the check it is meant
    // for.
    await srv.call('POST', '/courier/apply', {
      token: u.accessToken,
      body: { gsm: '05321234567' },
    });

    // The oversized buffer is one byte over the limit and isn't a valid picture either; 413
    // instead of 415 shows that size is judged before content. The text case shows that neither
    // the .png name nor the declared image type counts, only the bytes.
    const cases: [string, Parameters<typeof uploadDocument>, number, string][] = [
      ['unsigned', [srv, null, 'KIMLIK', PNG_BYTES], 401, 'UNAUTHORIZED'],
      ['unknown kind', [srv, u.accessToken, 'PASAPORT', PNG_BYTES], 400, 'VALIDATION'],
      [
        'text named .png',
        [srv, u.accessToken, 'KIMLIK', Buffer.from('merhaba dünya'), { name: 'kimlik.png' }],
        415,
        'UNSUPPORTED_DOCUMENT',
      ],
      [
        'over 10 MB',
        [srv, u.accessToken, 'KIMLIK', Buffer.alloc(DOCUMENT_MAX_BYTES + 1, 0x89)],
        413,
        'FILE_TOO_LARGE',
      ],
      [
        'part with another name',
        [srv, u.accessToken, 'KIMLIK', PNG_BYTES, { field: 'photo' }],
        400,
        'NO_FILE',
      ],
    ];
    for (const [name, args, status, code] of cases) {
      const res = await uploadDocument(...args);
      // The case name is part of the compared object, so a failure tells which row broke.
      expect({ name, status: res.status, code: res.body?.error }).toEqual({ name, status, code });
    }
    expect((await me(u.accessToken)).documents).toEqual([]);
    expect(storedFiles()).toHaveLength(before);
  });

  test('a new file of a kind replaces the earlier one and its file; others stay untouched', async () => {
    const a = await registerUser(srv, { role: 'courier' });
    // The second courier holds a document of the same kind, to show that a replacement is limited
    // to its owner.
    const b = await registerUser(srv, { role: 'courier' });
    for (const u of [a, b]) {
      await srv.call('POST', '/courier/apply', {
        token: u.accessToken,
        body: { gsm: '05321234567' },
      });
      expect((await uploadDocument(srv, u.accessToken, 'KIMLIK', PNG_BYTES)).status).toBe(200);
    }
    const first = (await me(a.accessToken)).documents;
    const files = storedFiles();

    const res = await uploadDocument(srv, a.accessToken, 'KIMLIK', PDF_BYTES, {
      name: 'kimlik.pdf',
      type: 'application/pdf',
    });
    expect(res.status).toBe(200);
    const docs = (await me(a.accessToken)).documents;
    expect(docs).toEqual([
      {
        id: expect.any(String),
        kind: 'KIMLIK',
        mime: 'application/pdf',
        uploaded_at: expect.any(String),
      },
    ]);
    // A replacement is a new row with a new id, not an update of the old one.
    expect(docs[0].id).not.toBe(first[0].id);
    const after = storedFiles();
    // One file came and one went, so the total is unchanged. The single .pdf relies on order: no
    // earlier test here stores a PDF, while later ones do.
    expect(after).toHaveLength(files.length);
    expect(after.filter((f) => f.endsWith('.pdf'))).toHaveLength(1);
    expect((await me(b.accessToken)).documents).toEqual([
      expect.objectContaining({ kind: 'KIMLIK', mime: 'image/png' }),
    ]);
  });
});

describe('submitting', () => {
  test('is refused while a document is missing, then goes for review and tells the admins', async () => {
    // The admin must exist before the submission, since the notice is queued for the admins known
    // at that moment.
    const admin = await registerAdmin(srv);
    const u = await registerUser(srv, { role: 'courier' });
    await srv.call('POST', '/courier/apply', {
      token: u.accessToken,
      body: { gsm: '05321234567' },
    });
    await uploadDocument(srv, u.accessToken, 'KIMLIK', PNG_BYTES);

    // Only the card is there so far; the licence is still missing.
    const early = await srv.call('POST', '/courier/submit', { token: u.accessToken, body: {} });
    expect(early.status).toBe(400);
    expect(early.body).toEqual({
      error: 'DOCUMENTS_MISSING',
      message: 'Kimlik ve ehliyet belgelerini yükleyin.',
    });
    expect((await me(u.accessToken)).courier_status).toBe('EKSIK');

    await uploadDocument(srv, u.accessToken, 'EHLIYET', PDF_BYTES);
    // The socket is opened before submitting, or the status event could pass before anyone
    // listens.
    const sock = await openSocket(srv, u.accessToken);
    const res = await srv.call('POST', '/courier/submit', { token: u.accessToken, body: {} });
    expect(res.status).toBe(200);
    await sock.next('courier.status');
    await sock.close();
    expect(await me(u.accessToken)).toMatchObject({ courier_status: 'ONAY_BEKLIYOR' });

    // Two mails are expected: one to the admin and one to the applicant, each under its own type
    // and user id.
    const adminMail = await outboxRepo(srv.app.database.q).latestTo(admin.email);
    expect(adminMail).toMatchObject({ type: 'ADMIN_COURIER_APPLICATION', user_id: admin.user.id });
    expect(await outboxRepo(srv.app.database.q).latestTo(u.email)).toMatchObject({
      type: 'COURIER_APPLICATION',
      user_id: u.user.id,
    });

    // Under review nothing changes, and a second submit sends no second notice.
    const locked = await uploadDocument(srv, u.accessToken, 'KIMLIK', PNG_BYTES);
    expect(locked).toMatchObject({ status: 409, body: { error: 'APPLICATION_UNDER_REVIEW' } });
    const relock = await srv.call('POST', '/courier/apply', {
      token: u.accessToken,
      body: { gsm: '05329999999' },
    });
    expect(relock.status).toBe(409);
    // The count is taken after the refused calls, so any growth could only come from the repeated
    // submit.
    const mailsBefore = await rowCount(srv, 'mail_outbox');
    // A repeated submit answers 200, unlike the upload and the number change, which get 409.
    expect(
      (await srv.call('POST', '/courier/submit', { token: u.accessToken, body: {} })).status,
    ).toBe(200);
    expect(await rowCount(srv, 'mail_outbox')).toBe(mailsBefore);
  });

  test('a rejected applicant may replace documents and send again', async () => {
    const u = await registerUser(srv, { role: 'courier' });
    await readyApplicant(srv, u.accessToken);
    // The rejection is written straight to the database with a note, so the last check can show
    // that sending again clears it.
    await usersRepo(srv.app.database.q).setCourierStatus(
      u.user.id,
      'REDDEDILDI',
      'Bulanık',
      srv.app.nowIso(),
    );
    // The card was already uploaded by readyApplicant, so this is a replacement, which REDDEDILDI
    // must allow.
    expect((await uploadDocument(srv, u.accessToken, 'KIMLIK', PNG_BYTES)).status).toBe(200);
    expect(
      (await srv.call('POST', '/courier/submit', { token: u.accessToken, body: {} })).status,
    ).toBe(200);
    expect(await me(u.accessToken)).toMatchObject({
      courier_status: 'ONAY_BEKLIYOR',
      review_note: null,
    });
  });
});
