import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { type Schema } from '../db/schema';
import { JPEG, PNG } from '../files/testImages';
import { insertJob } from '../reviews/testJobs';
import {
  loginUser,
  makeApprovedCourier,
  openSocket,
  registerUser,
  serverForFile,
  startTestServer,
  type TestServer,
  type TestUser,
} from '../testing';
import { usersRepo } from '../users/repo';
import { DELETED_NAME, ERASURE_STEPS, KEPT_TABLES } from './erasure';

const srv = serverForFile();
const q = () => srv.app.database.q;
const auth = (u: TestUser) => ({ token: u.accessToken });
const del = (u: TestUser) => srv.call('DELETE', '/me', auth(u));
/** Every row of a table whose column holds the value. */
const rowsWhere = (table: keyof Schema, column: string, value: string) =>
  q()
    .selectFrom(table as 'users')
    .selectAll()
    .where(column as 'id', '=', value)
    .execute();
const recipientOf = (jobId: string) =>
  q().selectFrom('jobs').select('recipient_name').where('id', '=', jobId).execute();

async function uploadTo(
  u: TestUser,
  url: string,
  bytes: Buffer,
  fields: Record<string, string> = {},
) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'x.png');
  const res = await fetch(srv.url + url, {
    method: 'POST',
    headers: { authorization: `Bearer ${u.accessToken}` },
    body: form,
  });
  return (await res.json()) as any;
}

const IN_PROGRESS = {
  error: 'JOB_IN_PROGRESS',
  message: 'Devam eden bir işin var. Hesabını silmeden önce işi tamamla veya iptal et.',
};

describe('refused while a job is under way', () => {
  test.each([
    ['sender', 'YENI', true],
    ['sender', 'ALINDI_ONAY_BEKLIYOR', true],
    ['sender', 'ONAYLANDI', true],
    ['courier', 'ALINDI_ONAY_BEKLIYOR', true],
    ['courier', 'ONAYLANDI', true],
    ['sender', 'TESLIM_EDILDI', false],
    ['sender', 'IPTAL', false],
    ['sender', 'SURESI_DOLDU', false],
    ['sender', 'TESLIM_EDILEMEDI', false],
    ['courier', 'TESLIM_EDILDI', false],
    ['courier', 'TESLIM_EDILEMEDI', false],
  ])('as %s of a job in %s: refused %p', async (role, status, refused) => {
    const me = await registerUser(srv);
    const other = await registerUser(srv);
    if (role === 'courier') await makeApprovedCourier(srv, me.user.id);
    const jobId = await insertJob(srv, {
      senderId: role === 'sender' ? me.user.id : other.user.id,
      courierId: role === 'courier' ? me.user.id : status === 'YENI' ? null : other.user.id,
      status,
    });
    const before = await usersRepo(srv.app.database.q).byId(me.user.id);
    const res = await del(me);
    if (refused) {
      expect(res.status).toBe(409);
      expect(res.body).toEqual(IN_PROGRESS);
      expect(await usersRepo(srv.app.database.q).byId(me.user.id)).toEqual(before);
      expect(await recipientOf(jobId)).toEqual([{ recipient_name: 'Ayşe Yılmaz' }]);
      expect((await srv.call('GET', '/me', auth(me))).status).toBe(200);
    } else {
      expect(res.status).toBe(200);
      expect((await srv.call('GET', '/me', auth(me))).status).toBe(401);
    }
  });

  test('a signed-out caller and a second deletion are refused', async () => {
    expect((await srv.call('DELETE', '/me')).status).toBe(401);
    const me = await registerUser(srv);
    expect((await del(me)).status).toBe(200);
    expect((await del(me)).status).toBe(401);
  });
});

describe('a deletion', () => {
  let me: TestUser;
  let sender: TestUser;
  let bystander: TestUser;
  let sentJob: string;
  let carriedJob: string;
  let openJob: string;
  let files: string[];
  let bystanderPhoto: string;

  beforeAll(async () => {
    me = await registerUser(srv, { fullName: 'Silinecek Kişi' });
    sender = await registerUser(srv, { fullName: 'Diğer Gönderici' });
    bystander = await registerUser(srv);
    await makeApprovedCourier(srv, me.user.id, { lat: 41, lng: 29, gsm: '+905551112233' });
    await srv.call('PATCH', '/me', { ...auth(me), body: { phone: '05321112233' } });
    const photo = await uploadTo(me, '/me/avatar', JPEG);
    bystanderPhoto = (await uploadTo(bystander, '/me/avatar', PNG)).avatar_url;
    await uploadTo(me, '/feedback', PNG, { type: 'HATA', message: 'Bir sorun var.' });
    await srv.call('POST', '/addresses', {
      ...auth(me),
      body: { label: 'Ev', address: 'Moda Cd. 1', lat: 40.98, lng: 29.02 },
    });
    await srv.call('POST', '/me/devices', {
      ...auth(me),
      body: { token: 'ExponentPushToken[sil]', platform: 'android', type: 'expo' },
    });
    sentJob = await insertJob(srv, { senderId: me.user.id, courierId: sender.user.id });
    carriedJob = await insertJob(srv, { senderId: sender.user.id, courierId: me.user.id });
    openJob = await insertJob(srv, { senderId: sender.user.id, status: 'YENI' });
    const at = srv.app.nowIso();
    await q()
      .insertInto('bids')
      .values({
        id: 'b-open',
        job_id: openJob,
        courier_id: me.user.id,
        status: 'BEKLIYOR',
        price_tl: 200,
        eta_min: 10,
        created_at: at,
        updated_at: at,
      })
      .execute();
    await q()
      .insertInto('incidents')
      .values({
        id: 'i1',
        job_id: carriedJob,
        courier_id: me.user.id,
        kind: 'ARIZA',
        status: 'KAPANDI',
        note: 'Lastik patladı, Ali Bey yardım etti',
        lat: 41,
        lng: 29,
        created_at: at,
        updated_at: at,
      })
      .execute();
    await q()
      .insertInto('incident_helpers')
      .values({ incident_id: 'i1', courier_id: me.user.id, created_at: at })
      .execute();
    await q()
      .insertInto('favorites')
      .values([
        { user_id: me.user.id, target_id: sender.user.id, kind: 'COURIER_SENDER', created_at: at },
        { user_id: sender.user.id, target_id: me.user.id, kind: 'SENDER_COURIER', created_at: at },
      ])
      .execute();
    await q()
      .insertInto('contact_messages')
      .values([
        // His address in other letters is still his.
        {
          id: 'c1',
          name: 'Silinecek Kişi',
          email: me.email.toUpperCase(),
          message: 'Merhaba',
          created_at: at,
        },
        { id: 'c2', name: 'Başka', email: 'baska@example.com', message: 'Selam', created_at: at },
      ])
      .execute();
    const review = (id: string, reviewer: string, reviewee: string, role: string) => ({
      id,
      job_id: carriedJob,
      reviewer_id: reviewer,
      reviewee_id: reviewee,
      reviewee_role: role,
      positive: 1,
      created_at: at,
    });
    await q()
      .insertInto('reviews')
      .values([
        review('r1', sender.user.id, me.user.id, 'KURYE'),
        review('r2', me.user.id, sender.user.id, 'GONDEREN'),
      ])
      .execute();
    files = [
      path.join(srv.settings.dataDir, 'avatars', path.basename(photo.avatar_url)),
      ...fs
        .readdirSync(path.join(srv.settings.dataDir, 'feedback'))
        .map((n) => path.join(srv.settings.dataDir, 'feedback', n)),
    ];
    expect(files.every((f) => fs.existsSync(f))).toBe(true);
  });

  test('answers 200, closes the live socket and ends every way in', async () => {
    const sock = await openSocket(srv, me.accessToken);
    const senderSock = await openSocket(srv, sender.accessToken);
    const res = await del(me);
    expect(res.status).toBe(200);
    expect((await sock.closed).code).toBe(4401);
    // The sender whose job had an open offer is told to reload its bids.
    expect((await senderSock.next('bid.updated')).data).toEqual({ jobId: openJob });
    await senderSock.close();

    expect((await srv.call('GET', '/me', auth(me))).status).toBe(401);
    const renew = await srv.call('POST', '/auth/refresh', {
      body: { refreshToken: me.refreshToken },
    });
    expect(renew.status).toBe(401);
    await expect(loginUser(srv, me.email, me.password)).rejects.toThrow(/401/);
    const late = await openSocket(srv, me.accessToken);
    expect((await late.closed).code).toBe(4401);
  });

  test('leaves an empty row and nothing of the person in any table', async () => {
    expect(await usersRepo(srv.app.database.q).byId(me.user.id)).toMatchObject({
      email: null,
      full_name: DELETED_NAME,
      password_hash: null,
      google_sub: null,
      phone: null,
      gsm: null,
      avatar_url: null,
      is_courier: 0,
      is_available: 0,
      deleted_at: expect.any(String),
    });
    for (const [table, column] of [
      ['refresh_tokens', 'user_id'],
      ['devices', 'user_id'],
      ['address_book', 'user_id'],
      ['courier_locations', 'user_id'],
      ['feedback', 'user_id'],
      ['job_notifications', 'courier_id'],
      ['incident_helpers', 'courier_id'],
    ]) {
      expect([table, await rowsWhere(table as keyof Schema, column, me.user.id)]).toEqual([
        table,
        [],
      ]);
    }
    expect(await rowsWhere('mail_outbox', 'to_addr', me.email)).toEqual([]);
    // Contact messages from his address go; someone else's stay.
    expect(
      await q()
        .selectFrom('contact_messages')
        .select('id')
        .where('id', 'in', ['c1', 'c2'])
        .execute(),
    ).toEqual([{ id: 'c2' }]);
    // Nobody keeps a deleted courier as a favourite either.
    expect(
      await q()
        .selectFrom('favorites')
        .selectAll()
        .where((e) => e.or([e('user_id', '=', me.user.id), e('target_id', '=', me.user.id)]))
        .execute(),
    ).toEqual([]);
    expect(
      await q().selectFrom('incidents').select('note').where('id', '=', 'i1').execute(),
    ).toEqual([{ note: null }]);
    expect(
      await q().selectFrom('bids').select('status').where('id', '=', 'b-open').execute(),
    ).toEqual([{ status: 'GERI_CEKILDI' }]);
  });

  test('keeps the finished jobs and reviews, the sent job without its recipient', async () => {
    const job = (id: string) =>
      q().selectFrom('jobs').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(await job(sentJob)).toMatchObject({
      status: 'TESLIM_EDILDI',
      sender_id: me.user.id,
      recipient_name: '',
      recipient_phone: '',
      note: null,
    });
    // The other sender's job keeps his recipient.
    expect(await job(carriedJob)).toMatchObject({
      courier_id: me.user.id,
      recipient_name: 'Ayşe Yılmaz',
      recipient_phone: '+905321112233',
    });
    expect(
      await q().selectFrom('reviews').select('id').where('id', 'in', ['r1', 'r2']).execute(),
    ).toHaveLength(2);
  });

  test('the other party sees a deleted user on the job', async () => {
    const res = await srv.call('GET', `/jobs/${carriedJob}`, auth(sender));
    expect(res.status).toBe(200);
    expect(JSON.stringify(res.body)).toContain(DELETED_NAME);
    expect(JSON.stringify(res.body)).not.toContain('Silinecek Kişi');
    expect(JSON.stringify(res.body)).not.toContain('+905551112233');
  });

  test("removes the person's files and only those", async () => {
    expect(files.filter((f) => fs.existsSync(f))).toEqual([]);
    expect((await fetch(srv.origin + bystanderPhoto)).status).toBe(200);
  });

  test('the e-mail address registers again as a new, empty account', async () => {
    const again = await registerUser(srv, { email: me.email, fullName: 'Yeni Hesap' });
    expect(again.user.id).not.toBe(me.user.id);
    const profile = await srv.call('GET', '/me', auth(again));
    expect(profile.body).toMatchObject({ full_name: 'Yeni Hesap', phone: null, avatar_url: null });
    expect(await rowsWhere('address_book', 'user_id', again.user.id)).toEqual([]);
  });
});

/** The tables with a foreign key to users, as the engine's catalogue tells. */
async function tablesReferringToUsers(): Promise<string[]> {
  const { rows } =
    srv.app.database.engine === 'sqlite'
      ? await sql<{ name: string }>`SELECT DISTINCT m.name FROM sqlite_master m,
          pragma_foreign_key_list(m.name) fk WHERE m.type = 'table' AND fk."table" = 'users'`.execute(
          q(),
        )
      : await sql<{ name: string }>`SELECT DISTINCT conrelid::regclass::text AS name
          FROM pg_constraint WHERE contype = 'f' AND confrelid = 'users'::regclass`.execute(q());
  return rows.map((r) => r.name);
}

test('every table that refers to users is named by the deletion, or kept on purpose', async () => {
  const referring = await tablesReferringToUsers();
  // The catalogue query itself must find the tables: these two refer to users for sure.
  expect(referring).toEqual(expect.arrayContaining(['refresh_tokens', 'jobs']));
  const named = new Set([...ERASURE_STEPS.map((s) => s.table), ...Object.keys(KEPT_TABLES)]);
  expect(referring.filter((t) => !named.has(t))).toEqual([]);
});

/** A trigger that fails the write of a deletion mark, as a full disk would. */
const failingUserUpdates = {
  async add() {
    if (srv.app.database.engine === 'sqlite') {
      await sql`CREATE TRIGGER fail_delete BEFORE UPDATE OF deleted_at ON users
        BEGIN SELECT RAISE(ABORT, 'disk full'); END`.execute(q());
      return;
    }
    await sql`CREATE FUNCTION fail_delete() RETURNS trigger LANGUAGE plpgsql
      AS $$ BEGIN RAISE EXCEPTION 'disk full'; END $$`.execute(q());
    await sql`CREATE TRIGGER fail_delete BEFORE UPDATE OF deleted_at ON users
      FOR EACH ROW EXECUTE FUNCTION fail_delete()`.execute(q());
  },
  async drop() {
    if (srv.app.database.engine === 'sqlite') {
      await sql`DROP TRIGGER fail_delete`.execute(q());
      return;
    }
    await sql`DROP TRIGGER fail_delete ON users`.execute(q());
    await sql`DROP FUNCTION fail_delete()`.execute(q());
  },
};

describe('crash safety', () => {
  test('a deletion that fails half-way changes nothing and keeps the files', async () => {
    const me = await registerUser(srv);
    const photo = await uploadTo(me, '/me/avatar', JPEG);
    const file = path.join(srv.settings.dataDir, 'avatars', path.basename(photo.avatar_url));
    await failingUserUpdates.add();
    try {
      const before = {
        user: await usersRepo(srv.app.database.q).byId(me.user.id),
        tokens: await rowsWhere('refresh_tokens', 'user_id', me.user.id),
      };
      const res = await del(me);
      expect(res.status).toBe(500);
      expect({
        user: await usersRepo(srv.app.database.q).byId(me.user.id),
        tokens: await rowsWhere('refresh_tokens', 'user_id', me.user.id),
      }).toEqual(before);
      expect(fs.existsSync(file)).toBe(true);
    } finally {
      await failingUserUpdates.drop();
    }
    expect((await del(me)).status).toBe(200);
    expect(fs.existsSync(file)).toBe(false);
  });

  test('files no row names are swept at start; named and fresh ones stay', async () => {
    let first: TestServer | null = await startTestServer();
    const dataDir = first.settings.dataDir;
    const u = await registerUser(first);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    const kept = (await (
      await fetch(`${first.url}/me/avatar`, {
        method: 'POST',
        headers: { authorization: `Bearer ${u.accessToken}` },
        body: form,
      })
    ).json()) as { avatar_url: string };
    const stray = [
      path.join(dataDir, 'avatars', `${'a'.repeat(32)}.jpg`),
      path.join(dataDir, 'feedback', `${'b'.repeat(32)}.png`),
    ];
    const foreign = path.join(dataDir, 'avatars', 'README.txt');
    // Another instance may be about to commit the row naming a file it has just written.
    const fresh = path.join(dataDir, 'avatars', `${'c'.repeat(32)}.png`);
    fs.mkdirSync(path.join(dataDir, 'feedback'), { recursive: true });
    for (const f of [...stray, foreign, fresh]) fs.writeFileSync(f, 'x');
    const longAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    for (const f of [...stray, foreign]) fs.utimesSync(f, longAgo, longAgo);
    await first.close({ keepData: true });
    first = null;

    const second = await startTestServer({ dataDir });
    try {
      expect(stray.filter((f) => fs.existsSync(f))).toEqual([]);
      expect(fs.existsSync(foreign)).toBe(true);
      expect(fs.existsSync(fresh)).toBe(true);
      expect(fs.existsSync(path.join(dataDir, 'avatars', path.basename(kept.avatar_url)))).toBe(
        true,
      );
    } finally {
      await second.close();
    }
  });
});
