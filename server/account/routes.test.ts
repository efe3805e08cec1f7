/*
 * Drives the profile and avatar endpoints of one running server over HTTP and compares three
 * views: the answer, the user's row and the files on disk. The two accounts are registered once
 * and shared, so changes made by one test are still there in the next. Tests that need a known
 * name or phone set it first, and those that store a photo delete it at the end, because the disk
 * checks list the whole avatar directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AVATAR_MAX_BYTES } from '@/core/contract';
import { sniffImage } from '../files/imageStore';
import { JPEG, PNG, WEBP } from '../files/testImages';
import { applicationRepo } from '../onboarding/repo';
import { registerCourier, registerUser, serverForFile, type TestUser } from '../testing';
import { usersRepo } from '../users/repo';

const srv = serverForFile();
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  alice = await registerUser(srv);
  bob = await registerUser(srv);
});

/**
 * Reads the row straight from the database, so a check does not rest on what the endpoint says it
 * stored.
 */
const row = async (u: TestUser) => (await usersRepo(srv.app.database.q).byId(u.user.id))!;
const avatarDir = () => path.join(srv.settings.dataDir, 'avatars');
/**
 * The directory may not exist before a photo is stored, which counts as empty. The list covers the
 * photos of all users, so one left behind by any test breaks the exact comparisons below.
 */
const storedFiles = () => (fs.existsSync(avatarDir()) ? fs.readdirSync(avatarDir()).sort() : []);

/** Real multipart upload; `field` and `name` are what the client claims. */
async function upload(
  u: TestUser | null,
  bytes: Buffer,
  o: { field?: string; name?: string; type?: string } = {},
) {
  const form = new FormData();
  form.append(
    o.field ?? 'file',
    new Blob([new Uint8Array(bytes)], { type: o.type ?? 'image/jpeg' }),
    o.name ?? 'avatar.jpeg',
  );
  // No content type is set here: fetch derives the multipart header, with its boundary, from the
  // form, and a hand-written one would lack that boundary.
  const headers: Record<string, string> = {};
  if (u) headers.authorization = `Bearer ${u.accessToken}`;
  const res = await fetch(`${srv.url}/me/avatar`, { method: 'POST', headers, body: form });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Avatar URLs already carry the /api/v1 prefix, so they are joined to the origin and not to
 * srv.url. No token is sent: photos are served without signing in.
 */
const fetchPhoto = (url: string) => fetch(srv.origin + url);

describe('PATCH /me', () => {
  test('switches e-mail notifications off and on, and GET /me shows it', async () => {
    // Three values cover both directions: on to off, off to on, and off again. Alice is left with
    // the setting off.
    for (const value of [false, true, false]) {
      const res = await srv.call('PATCH', '/me', {
        token: alice.accessToken,
        body: { emailNotifications: value },
      });
      expect(res.status).toBe(200);
      expect(res.body.email_notifications).toBe(value);
      const me = await srv.call('GET', '/me', { token: alice.accessToken });
      expect(me.body.email_notifications).toBe(value);
    }
  });

  // The unknown-field case also carries a valid setting, so the whole body must be refused and not
  // merely stripped. ' A ' is three characters long and fails only because blanks are trimmed
  // before the length is checked.
  test.each([
    ['a text instead of a boolean', { emailNotifications: 'false' }],
    ['no field', {}],
    ['an unknown field', { emailNotifications: false, email: 'baska@example.com' }],
    ['a courier number', { gsm: '05321234567' }],
    ['null', { emailNotifications: null }],
    ['a one-letter name', { fullName: ' A ' }],
    ['a name of 101 letters', { fullName: 'a'.repeat(101) }],
    ['a name that is a number', { fullName: 42 }],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const before = await row(bob);
    const res = await srv.call('PATCH', '/me', { token: bob.accessToken, body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: 'VALIDATION', message: expect.any(String) });
    expect(await row(bob)).toEqual(before);
  });

  test("answers the whole record as GET /me does, a courier's documents included", async () => {
    const courier = await registerCourier(srv);
    // Puts a document record directly in the database. An answer built from the users row alone
    // would lack it, and a client replacing its copy of the record with the PATCH answer would
    // lose the documents.
    await applicationRepo(srv.app.database.q).putDocument(
      courier.user.id,
      { kind: 'KIMLIK', mime: 'image/jpeg', fileName: 'x.jpg', size: 3 },
      srv.app.nowIso(),
    );
    const res = await srv.call('PATCH', '/me', {
      token: courier.accessToken,
      body: { emailNotifications: false },
    });
    expect(res.status).toBe(200);
    expect(res.body.documents).toEqual([expect.objectContaining({ kind: 'KIMLIK' })]);
    const me = await srv.call('GET', '/me', { token: courier.accessToken });
    expect(res.body).toEqual(me.body);
  });

  test('refuses a body that is not JSON, and a caller without a token', async () => {
    const bad = await srv.call('PATCH', '/me', { token: bob.accessToken, raw: '{"emailN' });
    expect(bad.status).toBe(400);
    const anon = await srv.call('PATCH', '/me', { body: { emailNotifications: false } });
    expect(anon.status).toBe(401);
    // Still the value from registration, because every PATCH sent for Bob so far was refused.
    expect((await row(bob)).email_notifications).toBe(1);
  });
});

describe('PATCH /me: name and phone', () => {
  const patch = (u: TestUser, body: unknown) =>
    srv.call('PATCH', '/me', { token: u.accessToken, body });

  // All three spellings must end as the same stored form: '0532 123 45 67' loses its blanks and
  // leading 0, giving 5321234567, and gets +90 in front.
  test.each([
    ['typed with blanks', '0532 123 45 67', '+905321234567'],
    ['with the country code', '+90 (532) 123-45-67', '+905321234567'],
    ['without the leading 0', '5321234567', '+905321234567'],
  ])('a sender stores a mobile number %s as +90…', async (_c, typed, stored) => {
    const res = await patch(alice, { fullName: '  Alice Yeni  ', phone: typed });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ full_name: 'Alice Yeni', phone: stored });
    expect(await row(alice)).toMatchObject({ full_name: 'Alice Yeni', phone: stored });
  });

  // A phone is stored first, so the null at the end proves a removal. The blank string has to be
  // emptied before applyProfilePatch sees it: there a non-empty text that yields no number is
  // refused as INVALID_PHONE, and only an empty one or null clears the column.
  test.each([null, '', '   '])('a sender removes his phone with %p', async (phone) => {
    await patch(alice, { phone: '05321234567' });
    const res = await patch(alice, { phone });
    expect(res.status).toBe(200);
    expect((await row(alice)).phone).toBeNull();
  });

  // A field left out arrives as undefined and its column is not written, unlike null, which clears
  // the phone.
  test('only the fields sent change', async () => {
    await patch(alice, { fullName: 'Alice Önce', phone: '05321112233' });
    await patch(alice, { emailNotifications: false });
    expect(await row(alice)).toMatchObject({
      full_name: 'Alice Önce',
      phone: '+905321112233',
      email_notifications: 0,
    });
    await patch(alice, { fullName: 'Alice Sonra' });
    expect(await row(alice)).toMatchObject({ full_name: 'Alice Sonra', phone: '+905321112233' });
  });

  // The landline has the right number of digits and fails only because a mobile number is
  // demanded. Each body also carries a valid new name, which must not be stored: the phone is
  // checked before the single update.
  test.each([
    ['a landline', { phone: '0212 123 45 67' }, 'INVALID_PHONE'],
    ['too few digits', { phone: '0532 123 45' }, 'INVALID_PHONE'],
    ['letters', { phone: 'telefonum yok' }, 'INVALID_PHONE'],
  ])('refuses %s with the Turkish text and changes nothing', async (_c, body, code) => {
    await patch(bob, { fullName: 'Bob Eski', phone: '05329998877' });
    const before = await row(bob);
    const res = await patch(bob, { fullName: 'Bob Yeni', ...body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      error: code,
      message: 'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
    });
    expect(await row(bob)).toEqual(before);
  });

  test('a courier must keep a phone; changing it works', async () => {
    const courier = await registerUser(srv, { role: 'courier' });
    const set = await patch(courier, { phone: '0533 444 55 66' });
    expect(set.status).toBe(200);
    // Both values become null before the courier check, so the answer is PHONE_REQUIRED and not
    // INVALID_PHONE.
    for (const phone of [null, '']) {
      const res = await patch(courier, { fullName: 'Kurye Yeni', phone });
      expect(res.status).toBe(400);
      expect(res.body).toEqual({
        error: 'PHONE_REQUIRED',
        message: 'Kurye hesabında cep telefonu zorunlu.',
      });
    }
    expect(await row(courier)).toMatchObject({
      phone: '+905334445566',
      full_name: expect.any(String),
    });
    expect((await row(courier)).full_name).not.toBe('Kurye Yeni');
  });
});

describe('profile photo', () => {
  test('upload, replace and delete: the record, the served file and the disk follow', async () => {
    // The claimed file name contains a path. The stored name must be 32 hex digits plus an
    // extension, with nothing taken from the claim.
    const first = await upload(alice, JPEG, { name: '../../etc/passwd' });
    expect(first.status).toBe(200);
    const url1: string = first.body.avatar_url;
    expect(url1).toMatch(/^\/api\/v1\/avatars\/[0-9a-f]{32}\.jpg$/);
    expect(url1).not.toContain('passwd');
    expect(await row(alice)).toMatchObject({ avatar_url: url1, avatar_source: 'upload' });

    const served = await fetchPhoto(url1);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    // Re-encoded on the way in, so a JPEG again but not the bytes sent.
    expect(sniffImage(Buffer.from(await served.arrayBuffer()))).toBe('jpg');

    // The client's claimed type does not matter: the bytes are a PNG.
    const second = await upload(alice, PNG, { type: 'image/jpeg', name: 'x.jpg' });
    expect(second.status).toBe(200);
    const url2: string = second.body.avatar_url;
    expect(url2).toMatch(/\.png$/);
    expect((await fetchPhoto(url2)).headers.get('content-type')).toBe('image/png');
    // Replacing a photo also removes the old file: its URL stops working and the directory holds
    // just the new one.
    expect((await fetchPhoto(url1)).status).toBe(404);
    expect(storedFiles()).toEqual([path.basename(url2)]);

    const del = await srv.call('DELETE', '/me/avatar', { token: alice.accessToken });
    expect(del.status).toBe(200);
    expect(await row(alice)).toMatchObject({ avatar_url: null, avatar_source: null });
    expect((await fetchPhoto(url2)).status).toBe(404);
    expect(storedFiles()).toEqual([]);
  });

  test('WebP is accepted and served as image/webp', async () => {
    const res = await upload(bob, WEBP, { type: 'image/webp', name: 'a.webp' });
    expect(res.status).toBe(200);
    expect((await fetchPhoto(res.body.avatar_url)).headers.get('content-type')).toBe('image/webp');
    await srv.call('DELETE', '/me/avatar', { token: bob.accessToken });
  });

  // The oversize buffer is no image either, so 413 instead of 415 shows that the size limit
  // answers first. The last case sends a valid JPEG, leaving the part's name as the sole reason
  // for refusal.
  test.each([
    ['a photo over 5 MB', Buffer.alloc(AVATAR_MAX_BYTES + 1, 0xff), {}, 413, 'FILE_TOO_LARGE'],
    ['a text file named .jpg', Buffer.from('merhaba dünya'), {}, 415, 'UNSUPPORTED_IMAGE'],
    [
      'a GIF',
      Buffer.from('GIF89a\x01\x00\x01\x00'),
      { type: 'image/gif' },
      415,
      'UNSUPPORTED_IMAGE',
    ],
    ['a part not named "file"', JPEG, { field: 'photo' }, 400, 'NO_FILE'],
  ])('refuses %s and keeps the old photo', async (_case, bytes, o, status, code) => {
    // Uploaded anew for each case, since each ends by deleting it. The directory check then shows
    // that the refused upload left no file of its own.
    const kept = await upload(bob, PNG);
    const res = await upload(bob, bytes, o);
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(code);
    expect(res.body.message).toEqual(expect.any(String));
    expect((await row(bob)).avatar_url).toBe(kept.body.avatar_url);
    expect(storedFiles()).toEqual([path.basename(kept.body.avatar_url)]);
    await srv.call('DELETE', '/me/avatar', { token: bob.accessToken });
  });

  test('a JSON body instead of a form is refused and stores nothing', async () => {
    const res = await srv.call('POST', '/me/avatar', {
      token: bob.accessToken,
      body: { file: '/etc/passwd' },
    });
    expect(res.status).toBe(415);
    expect(res.body.error).toBe('UNSUPPORTED_MEDIA_TYPE');
    expect((await row(bob)).avatar_url).toBeNull();
    expect(storedFiles()).toEqual([]);
  });

  test('a photo of exactly 5 MB is accepted', async () => {
    // A small valid JPEG followed by zero bytes up to the limit: still readable as an image, yet
    // exactly AVATAR_MAX_BYTES long. With the case of one byte more above, this pins the limit as
    // inclusive.
    const bytes = Buffer.alloc(AVATAR_MAX_BYTES, 0);
    JPEG.copy(bytes);
    const res = await upload(bob, bytes);
    expect(res.status).toBe(200);
    await srv.call('DELETE', '/me/avatar', { token: bob.accessToken });
  });

  test('the oversize answer names the limit in Turkish', async () => {
    const res = await upload(bob, Buffer.alloc(AVATAR_MAX_BYTES + 10, 0xff));
    // The text spells out 5 MB while the upload size comes from the constant, so a new limit needs
    // a new text here too.
    expect(res.body.message).toBe('Fotoğraf en fazla 5 MB olabilir.');
  });

  test("another user's delete leaves one's photo in place", async () => {
    const mine = await upload(alice, JPEG);
    // Bob has no photo at this point, so this also shows that deleting nothing answers 200.
    const del = await srv.call('DELETE', '/me/avatar', { token: bob.accessToken });
    expect(del.status).toBe(200);
    expect((await row(alice)).avatar_url).toBe(mine.body.avatar_url);
    expect((await fetchPhoto(mine.body.avatar_url)).status).toBe(200);
    await srv.call('DELETE', '/me/avatar', { token: alice.accessToken });
  });

  test('upload and delete need a signed-in user', async () => {
    expect((await upload(null, JPEG)).status).toBe(401);
    expect((await srv.call('DELETE', '/me/avatar')).status).toBe(401);
    expect(storedFiles()).toEqual([]);
  });

  // The encoded slash keeps '..' inside one path segment, so fetch sends it unchanged instead of
  // resolving it. The second name fits the pattern of stored names and can fail only because no
  // such photo exists.
  test.each([
    ['a name outside the pattern', '/api/v1/avatars/..%2Fselvo.db'],
    ['a file that is no one’s photo', `/api/v1/avatars/${'a'.repeat(32)}.jpg`],
  ])('GET refuses %s', async (_case, url) => {
    const res = await fetchPhoto(url);
    expect([400, 404]).toContain(res.status);
  });
});
