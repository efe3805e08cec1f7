// The server keeping its files in an S3-compatible bucket, over real HTTP end to end.
import fs from 'node:fs';
import path from 'node:path';
import { PDF_BYTES, PNG_BYTES, readyApplicant, uploadDocument } from '../onboarding/testkit';
import {
  registerAdmin,
  registerUser,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing';
import { fakeS3, type FakeS3 } from './fakeS3';
import { ORPHAN_MIN_AGE_MS } from './storedFiles';
import { JPEG, PNG } from './testImages';

let s3: FakeS3;
/**
 * Replaced when a test restarts the server, so the helpers read it at each call instead of keeping
 * a copy.
 */
let srv: TestServer;
const PREFIX = 'selvo/';
/**
 * A function, because s3 has no value until beforeAll has run.
 */
const settings = () => ({ s3: s3.settings({ prefix: PREFIX }) });

// The bucket comes first: the server's settings are taken from it.
beforeAll(async () => {
  s3 = await fakeS3();
  srv = await startTestServer({ settings: settings() });
});
// The server is closed while its bucket still answers. The optional calls cover a start that
// failed halfway.
afterAll(async () => {
  await srv?.close();
  await s3?.close();
});
// Refusals are cleared so that a failed test does not pass them on to the next. The rejected list
// must stay empty even after tests that use refuse, so it records something other than those
// planned refusals.
afterEach(() => {
  s3.refuse.clear();
  expect(s3.rejected).toEqual([]);
});

const keysIn = (folder: string) =>
  [...s3.objects.keys()].filter((k) => k.startsWith(`${PREFIX}${folder}/`)).sort();
/**
 * The object keeps the file name of the public URL: a URL ending in /abc.png gives
 * selvo/avatars/abc.png.
 */
const avatarKey = (url: string) => `${PREFIX}avatars/${path.basename(url)}`;

/**
 * Declares image/png even for JPEG bytes, so a stored type of image/jpeg must come from the
 * content.
 */
async function uploadAvatar(u: TestUser, bytes: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'x.png');
  const res = await fetch(`${srv.url}/me/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.accessToken}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as { avatar_url: string } };
}

test('a photo is stored in the bucket, served from it, and replaced there', async () => {
  const u = await registerUser(srv);
  const first = await uploadAvatar(u, PNG);
  expect(first.status).toBe(200);
  const stored = s3.objects.get(avatarKey(first.body.avatar_url));
  expect(stored?.contentType).toBe('image/png');

  const res = await fetch(srv.origin + first.body.avatar_url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(res.headers.get('content-length')).toBe(String(stored!.body.length));
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(Buffer.from(await res.arrayBuffer()).equals(stored!.body)).toBe(true);
  // Nothing of it lands in the data folder.
  expect(fs.existsSync(path.join(srv.settings.dataDir, 'avatars'))).toBe(false);

  const second = await uploadAvatar(u, JPEG);
  // Replacing the photo removes the old object, and its old URL stops working.
  expect(s3.objects.has(avatarKey(first.body.avatar_url))).toBe(false);
  expect(s3.objects.get(avatarKey(second.body.avatar_url))?.contentType).toBe('image/jpeg');
  expect((await fetch(srv.origin + first.body.avatar_url)).status).toBe(404);

  // Gone from the bucket behind our back: not found, as for a missing file.
  s3.objects.delete(avatarKey(second.body.avatar_url));
  const gone = await fetch(srv.origin + second.body.avatar_url);
  expect(gone.status).toBe(404);
  expect((await gone.json()).error).toBe('NOT_FOUND');
});

test('courier documents are read back by an administrator from the bucket', async () => {
  const u = await registerUser(srv, { role: 'courier' });
  const admin = await registerAdmin(srv);
  await readyApplicant(srv, u.accessToken);
  // Counts the whole folder, so this test needs to run before any other that leaves documents in
  // the bucket.
  expect(keysIn('documents')).toHaveLength(2);
  const docs = (
    await srv.call('GET', `/admin/couriers/${u.user.id}/documents`, { token: admin.accessToken })
  ).body as { id: string; kind: string }[];
  const license = docs.find((d) => d.kind === 'EHLIYET')!;
  const res = await fetch(`${srv.url}/admin/documents/${license.id}`, {
    headers: { authorization: `Bearer ${admin.accessToken}` },
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  expect(res.headers.get('content-disposition')).toBe('inline; filename="ehliyet.pdf"');
  expect(res.headers.get('cache-control')).toBe('private, no-store');
  expect(Buffer.from(await res.arrayBuffer()).equals(PDF_BYTES)).toBe(true);

  // A new file of the same kind replaces the old one in the bucket too.
  const before = keysIn('documents');
  expect((await uploadDocument(srv, u.accessToken, 'EHLIYET', PNG_BYTES)).status).toBe(200);
  const after = keysIn('documents');
  expect(after).toHaveLength(2);
  // One of the two keys is old and one is new: the other document was left alone, and the
  // replacement was stored under a fresh name.
  expect(after.filter((k) => before.includes(k))).toHaveLength(1);
});

test("deleting the account erases the user's objects and no one else's", async () => {
  const u = await registerUser(srv, { role: 'courier' });
  const other = await registerUser(srv);
  const photo = await uploadAvatar(u, PNG);
  const kept = await uploadAvatar(other, PNG);
  // Documents from an earlier test may still be in the bucket, so the user's own are found by
  // comparing with this list.
  const docsBefore = keysIn('documents');
  await readyApplicant(srv, u.accessToken);
  const mine = [
    avatarKey(photo.body.avatar_url),
    ...keysIn('documents').filter((k) => !docsBefore.includes(k)),
  ];
  // One photo and two documents. Without this check an empty list would let the erasure check
  // below pass with nothing tested.
  expect(mine).toHaveLength(3);

  expect((await srv.call('DELETE', '/me', { token: u.accessToken })).status).toBe(200);
  expect(mine.filter((k) => s3.objects.has(k))).toEqual([]);
  expect(s3.objects.has(avatarKey(kept.body.avatar_url))).toBe(true);
  expect((await fetch(srv.origin + photo.body.avatar_url)).status).toBe(404);
});

test('a bucket that will not delete does not undo a committed change; the sweep takes it later', async () => {
  const u = await registerUser(srv);
  const first = await uploadAvatar(u, PNG);
  // Only deletes are refused, so the new photo can still be stored while the old one cannot be
  // removed.
  s3.refuse.add('DELETE');
  const second = await uploadAvatar(u, JPEG);
  expect(second.status).toBe(200);
  expect((await srv.call('GET', '/me', { token: u.accessToken })).body.avatar_url).toBe(
    second.body.avatar_url,
  );
  // The old photo is now an orphan: it is in the bucket, but the user's row names the new one.
  expect(s3.objects.has(avatarKey(first.body.avatar_url))).toBe(true);
  s3.refuse.clear();

  // At the next start the leftover goes once it is old enough; a fresh stray is spared.
  const fresh = `${PREFIX}avatars/${'c'.repeat(32)}.png`;
  // Put straight into the bucket, so no row names it, with the present time as its age.
  s3.objects.set(fresh, { body: PNG, contentType: 'image/png', modifiedAt: new Date() });
  // Dated one second past the minimum age, so the sweep may take it without the test having to
  // wait.
  s3.objects.get(avatarKey(first.body.avatar_url))!.modifiedAt = new Date(
    Date.now() - ORPHAN_MIN_AGE_MS - 1000,
  );
  const dataDir = srv.settings.dataDir;
  // The data is kept and the next server opens the same folder, so the user's row still names the
  // second photo. The shared variable is set again because later tests and afterAll use it.
  await srv.close({ keepData: true });
  srv = await startTestServer({ dataDir, settings: settings() });
  expect(s3.objects.has(avatarKey(first.body.avatar_url))).toBe(false);
  expect(s3.objects.has(fresh)).toBe(true);
  // As old as the test itself and still named by a row, so it stays.
  expect(s3.objects.has(avatarKey(second.body.avatar_url))).toBe(true);
  s3.objects.delete(fresh);
});

test('a bucket that refuses the upload stores nothing and names nothing', async () => {
  const u = await registerUser(srv);
  s3.refuse.add('PUT');
  const res = await uploadAvatar(u, PNG);
  expect(res.status).toBe(500);
  // The profile must still have no photo: a name recorded before the upload succeeded would point
  // to an object that does not exist.
  expect((await srv.call('GET', '/me', { token: u.accessToken })).body.avatar_url).toBeNull();
});
