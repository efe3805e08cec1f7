// What the server keeps on disk: photos without metadata and of bounded size, no sign-in link
// left readable in the outbox, private file modes, and prices in whole kuruş.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { AVATAR_MAX_SIDE } from '../account/routes';
import { purgeExpiredAuth } from '../auth/purge';
import { bid, postJob } from '../jobs/testkit';
import { outboxRepo } from '../mail/outbox';
import {
  registerCourier,
  registerUser,
  serverForFile,
  startTestServer,
  storedState,
  type TestUser,
} from '../testing';

const srv = serverForFile();
/**
 * The photo uploads all go to this one user's avatar.
 */
let u: TestUser;
beforeAll(async () => {
  u = await registerUser(srv);
});

/** A phone photo: large, with the camera and the place it was taken in its EXIF block. */
const phonePhoto = (width = 1600, height = 1200) =>
  sharp({ create: { width, height, channels: 3, background: '#c33' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'X1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '41/1 2/1 3/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '29/1 1/1 0/1',
      },
    })
    .toBuffer();

async function upload(bytes: Buffer, type = 'image/jpeg') {
  // Only the authorization header is set below: fetch writes the multipart content type itself,
  // with the boundary it chose. The declared type is JPEG unless given, so the altered PNG further
  // down is sent under a JPEG name and type.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'photo.jpg');
  const res = await fetch(`${srv.url}/me/avatar`, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.accessToken}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

describe('profile photos are re-encoded', () => {
  test('EXIF and GPS are gone and the photo fits the bound', async () => {
    const photo = await phonePhoto();
    const meta = await sharp(photo).metadata();
    // Proves the input really carries a GPS block; without this the checks for its absence could
    // pass on a photo that had none.
    expect(meta.exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true); // the GPS block's tag
    const res = await upload(photo);
    expect(res.status).toBe(200);
    // Fetches the photo back through its public address, so what is examined is what other clients
    // receive.
    const served = Buffer.from(await (await fetch(srv.origin + res.body.avatar_url)).arrayBuffer());
    const out = await sharp(served).metadata();
    // The 1600 × 1200 photo keeps its 4:3 shape: a height of 384 goes with a width of 512. The
    // height is written out, so it has to change along with AVATAR_MAX_SIDE.
    expect(out).toMatchObject({ format: 'jpeg', width: AVATAR_MAX_SIDE, height: 384 });
    expect(out.exif).toBeUndefined();
    // Searches the raw bytes too, in case metadata survives where the parser does not look.
    expect(served.includes('PhoneMaker')).toBe(false);
    expect(served.includes('Exif')).toBe(false);
  });

  test('a small photo is not enlarged', async () => {
    // Both sides are under the bound, so the size must come back unchanged.
    const res = await upload(await phonePhoto(100, 60));
    const served = Buffer.from(await (await fetch(srv.origin + res.body.avatar_url)).arrayBuffer());
    expect(await sharp(served).metadata()).toMatchObject({ width: 100, height: 60 });
  });

  test.each([
    ['a truncated JPEG', async () => (await phonePhoto()).subarray(0, 400)],
    [
      'a PNG claiming 60,000 × 60,000 pixels',
      async () => {
        // Starts from a real 2 × 2 image, so the file stays tiny while its header claims 3.6
        // billion pixels.
        const png = await sharp({
          create: { width: 2, height: 2, channels: 3, background: '#fff' },
        })
          .png()
          .toBuffer();
        // Width and height in the IHDR chunk; its checksum no longer matches either.
        png.writeUInt32BE(60_000, 16);
        // A PNG opens with an 8-byte signature, then the chunk's 4-byte length and 4-byte type:
        // width sits at 16 and height at 20.
        png.writeUInt32BE(60_000, 20);
        return png;
      },
    ],
  ])('%s is refused and nothing is stored', async (_name, make) => {
    const bytes = await make();
    const before = await storedState(srv);
    const res = await upload(bytes);
    expect(res).toEqual({
      status: 415,
      body: { error: 'UNSUPPORTED_IMAGE', message: expect.any(String) },
    });
    expect(await storedState(srv)).toEqual(before);
  });
});

describe('sign-in links do not stay readable in the outbox', () => {
  // Queues a mail as if written at the given time, with its text due for blanking the given number
  // of minutes later.
  const secretMail = (at: number, minutes: number) =>
    outboxRepo(srv.app.database.q).add(
      { to: 'a@example.com', subject: 'Giriş', text: 'https://x/auth/magic?token=secret' },
      new Date(at).toISOString(),
      { type: 'MAGIC_LINK', purgeAt: new Date(at + minutes * 60_000).toISOString() },
    );
  // Gives undefined when the row is gone, so an empty string in the tests below means the mail is
  // kept and only its text was cleared.
  const bodyOf = async (id: string) => (await outboxRepo(srv.app.database.q).byId(id))?.body_text;

  test('blanked as soon as the mail is sent', async () => {
    // The link has 15 minutes left, so it is the sending that blanks the text, not the lapse.
    const id = await secretMail(srv.clock.now(), 15);
    await outboxRepo(srv.app.database.q).markSent(id, srv.app.nowIso());
    expect(await bodyOf(id)).toBe('');
  });

  test('blanked by the purge once the link lapsed, unsent or failed; other mails keep theirs', async () => {
    const now = srv.clock.now();
    // Written 20 minutes ago with 15 to live, so it lapsed 5 minutes ago.
    const lapsed = await secretMail(now - 20 * 60_000, 15);
    const failed = await secretMail(now - 20 * 60_000, 15);
    await outboxRepo(srv.app.database.q).markFailed(failed, 'SMTP 550 after RCPT');
    const live = await secretMail(now, 15);
    // Has the same type as the links but no purgeAt: the purge must go by the time, not by the
    // type.
    const notice = await outboxRepo(srv.app.database.q).add(
      { to: 'b@example.com', subject: 'Bilgi', text: 'Başvurun onaylandı.' },
      srv.app.nowIso(),
      { type: 'MAGIC_LINK' },
    );
    await purgeExpiredAuth(srv.app);
    expect(await Promise.all([lapsed, failed, live, notice].map(bodyOf))).toEqual([
      '',
      '',
      'https://x/auth/magic?token=secret',
      'Başvurun onaylandı.',
    ]);
  });

  test('a requested link carries its lapse time', async () => {
    await srv.call('POST', '/auth/email/magic-link', {
      body: { email: 'link@example.com', role: 'sender' },
    });
    // No other test in this file uses this address, so the mail and the link read below belong to
    // the same request.
    const row = (await outboxRepo(srv.app.database.q).latestTo('link@example.com'))!;
    const link = await srv.app.database.q
      .selectFrom('magic_links')
      .select('expires_at')
      .where('email', '=', 'link@example.com')
      .executeTakeFirstOrThrow();
    // Equal to the letter: a later purge time would leave a dead link readable, an earlier one
    // would blank a link that still works.
    expect(row.purge_at).toBe(link.expires_at);
  });
});

/**
 * In WAL mode SQLite keeps recent writes in the -wal file until a checkpoint, so it holds the same
 * private data as the database and needs the same mode.
 */
const SQLITE_FILES = ['selvo.db', 'selvo.db-wal', 'selvo.db-shm'];

test('a fresh data folder and its files are private to this account', async () => {
  // The inner folder does not exist yet, so the server has to create it and its mode is the
  // server's doing; mkdtemp would have made the outer one private anyway.
  const dataDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'sv-modes-')), 'data');
  const own = await startTestServer({ dataDir });
  try {
    // The upload needs a signed-in user, and it puts a file into avatars whose mode can be read.
    const v = await registerUser(own);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(await phonePhoto(50, 50))]), 'a.jpg');
    await fetch(`${own.url}/me/avatar`, {
      method: 'POST',
      headers: { authorization: `Bearer ${v.accessToken}` },
      body: form,
    });
    // The mask drops the file-type bits: a regular file's 0o100600 becomes '600'.
    const mode = (p: string) => (fs.statSync(path.join(dataDir, p)).mode & 0o777).toString(8);
    // One upload was made, so the first entry is that photo.
    const avatar = `avatars/${fs.readdirSync(path.join(dataDir, 'avatars'))[0]}`;
    // The database files are in the folder only when SQLite holds the data.
    const database = own.app.database.engine === 'sqlite' ? SQLITE_FILES : [];
    const names = ['.', ...database, 'token-secret', 'avatars', avatar];
    // Compared as a map from name to mode, so a failure shows which file is too open.
    expect(Object.fromEntries(names.map((n) => [n, mode(n)]))).toEqual({
      '.': '700',
      ...Object.fromEntries(database.map((n) => [n, '600'])),
      'token-secret': '600',
      avatars: '700',
      [avatar]: '600',
    });
  } finally {
    // Closed before the folder is deleted, as the server still has files open in it.
    await own.close();
    fs.rmSync(path.dirname(dataDir), { recursive: true, force: true });
  }
});

describe('bid prices are whole kuruş of at least 1 TL', () => {
  let sender: TestUser;
  let courier: TestUser;
  // Both tables of prices bid on this one job with the same courier.
  let jobId: string;
  beforeAll(async () => {
    sender = await registerUser(srv);
    courier = await registerCourier(srv);
    jobId = (await postJob(srv, sender)).id;
  });
  const stored = () =>
    srv.app.database.q.selectFrom('bids').select('price_tl').where('job_id', '=', jobId).execute();

  // Covers too small, negative, finer than a kuruş (1.005, 12.345) and just over the top of
  // 100,000. Such prices are refused, not rounded to a valid one.
  test.each([0.000001, 0, 0.99, 1.005, 12.345, -5, 100_000.01])('%p is refused', async (price) => {
    const before = await storedState(srv);
    const res = await bid(srv, courier, jobId, price);
    expect(res).toEqual({
      status: 400,
      body: { error: 'VALIDATION', message: expect.any(String) },
    });
    expect(await storedState(srv)).toEqual(before);
  });

  // 1 and 100,000 are themselves allowed.
  test.each([
    [1, 1],
    [12.34, 12.34],
    [249.5, 249.5],
    [100_000, 100_000],
  ])('%p is stored as %p', async (price, kept) => {
    expect((await bid(srv, courier, jobId, price)).status).toBe(204);
    // One row even after the fourth bid: a courier's new bid on a job takes the place of the
    // earlier one.
    expect(await stored()).toEqual([{ price_tl: kept }]);
  });
});
