/*
 * Tests the map, incident, review and message tabs of the admin panel on one server shared by the
 * file. Contact messages are inserted straight into the table, while incidents are reported
 * through the testkit and then read and closed over HTTP. Rows from earlier tests remain, so lists
 * are narrowed to the ids or the job of the current test, and the open-message counter is compared
 * with an earlier reading.
 */
import crypto from 'node:crypto';
import { type AdminIncidentRow, type ContactMessageRow } from '@/core/contract';
import { report, scene } from '../incidents/testkit';
import { auth } from '../jobs/testkit';
import { openSocket, registerAdmin, registerUser, serverForFile, type TestUser } from '../testing';

const srv = serverForFile();

let admin: TestUser;
beforeAll(async () => {
  admin = await registerAdmin(srv);
});

const asAdmin = (method: string, path: string, body?: unknown) =>
  srv.call(method, path, { ...auth(admin), body });

/**
 * Leaving subject out gives the default text, while an explicit null is stored as null. That is
 * why the code tests for undefined: ?? would replace the null too. The time defaults to the
 * server's clock, which tests can move.
 */
async function contactMessage(o: { subject?: string | null; at?: string } = {}): Promise<string> {
  const id = crypto.randomUUID();
  await srv.app.database.q
    .insertInto('contact_messages')
    .values({
      id,
      name: 'Deniz Kara',
      email: 'deniz@example.com',
      subject: o.subject === undefined ? 'Başvuru' : o.subject,
      message: 'Kurye olmak istiyorum, nasıl başvururum?',
      created_at: o.at ?? srv.app.nowIso(),
    })
    .execute();
  return id;
}

test('the panel tabs refuse unsigned callers (401) and non-administrators (403), changing nothing', async () => {
  const plain = await registerUser(srv);
  // A real message, so that a handled call slipping past the guard would change its row and show
  // up in the last check.
  const message = await contactMessage();
  const routes: [string, string, unknown?][] = [
    ['GET', '/admin/map'],
    ['GET', '/admin/incidents'],
    ['GET', '/admin/reviews?filter=comments'],
    ['POST', '/admin/reviews/x/hide', { hidden: true }],
    ['GET', '/admin/messages'],
    ['POST', `/admin/messages/${message}/handled`, { handled: true }],
  ];
  for (const [method, path, body] of routes) {
    const unsigned = await srv.call(method, path, { body });
    const other = await srv.call(method, path, { body, ...auth(plain) });
    expect([path, unsigned.status, other.status, other.body?.error]).toEqual([
      path,
      401,
      403,
      'FORBIDDEN',
    ]);
  }
  const row = await srv.app.database.q
    .selectFrom('contact_messages')
    .select('handled')
    .where('id', '=', message)
    .executeTakeFirst();
  expect(row).toEqual({ handled: 0 });
});

describe('contact messages', () => {
  test('are listed newest first and marked handled and open again', async () => {
    // Dated one minute earlier by the server's clock, so the order of the two messages does not
    // depend on how fast they are inserted.
    const older = await contactMessage({ at: new Date(srv.clock.now() - 60_000).toISOString() });
    const newer = await contactMessage({ subject: null });
    // Fetches the list anew on each call and keeps these two messages, still in the order the
    // server gave.
    const list = async () =>
      ((await asAdmin('GET', '/admin/messages')).body as ContactMessageRow[]).filter((m) =>
        [older, newer].includes(m.id),
      );
    expect(await list()).toEqual([
      {
        id: newer,
        name: 'Deniz Kara',
        email: 'deniz@example.com',
        subject: null,
        message: 'Kurye olmak istiyorum, nasıl başvururum?',
        created_at: expect.any(String),
        handled: false,
      },
      expect.objectContaining({ id: older, subject: 'Başvuru', handled: false }),
    ]);
    const openBefore = (await asAdmin('GET', '/admin/stats')).body.open_messages;
    expect(
      (await asAdmin('POST', `/admin/messages/${older}/handled`, { handled: true })).status,
    ).toBe(200);
    // The older message comes second. Marking it handled changes its flag but neither its place
    // nor its presence in the list.
    expect((await list()).map((m) => m.handled)).toEqual([false, true]);
    expect((await asAdmin('GET', '/admin/stats')).body.open_messages).toBe(openBefore - 1);
    await asAdmin('POST', `/admin/messages/${older}/handled`, { handled: false });
    expect((await list()).map((m) => m.handled)).toEqual([false, false]);
  });

  // The table is built before any message exists, so {id} marks where the real id goes once the
  // test runs. The missing-flag case needs a real id, so that the 400 comes from the body; nope
  // contains no marker and stays an unknown id.
  test.each<[string, string, unknown, number]>([
    ['an unknown message', 'nope', { handled: true }, 404],
    ['a missing flag', '{id}', {}, 400],
  ])('%s is refused', async (_n, id, body, status) => {
    const msg = await contactMessage();
    const res = await asAdmin('POST', `/admin/messages/${id.replace('{id}', msg)}/handled`, body);
    expect([res.status, typeof res.body.message]).toEqual([status, 'string']);
  });
});

describe('incidents', () => {
  test('are listed with their people and rounds, and an administrator closes one', async () => {
    const s = await scene(srv);
    // Connected before the report, so the administrator's socket cannot miss the incident.new
    // event.
    const ws = await openSocket(srv, admin.accessToken);
    expect(
      (await report(srv, s, s.courier, { kind: 'KAZA', note: 'Arkadan çarptılar' })).status,
    ).toBe(204);
    expect((await ws.next('incident.new')).data).toMatchObject({ jobId: s.jobId });
    await ws.close();

    // Reads the list again on each call, so the same helper shows the row before and after
    // closing. It finds the row by job because the incident id is not known here.
    const rowOf = async () =>
      ((await asAdmin('GET', '/admin/incidents')).body as AdminIncidentRow[]).find(
        (r) => r.job_id === s.jobId,
      );
    // toEqual fails on unexpected keys as well, so a new field in the row has to be added here.
    // Just after the report nobody is coming, the first dispatch round is running and no transfer
    // has taken place.
    expect(await rowOf()).toEqual({
      id: expect.any(String),
      job_id: s.jobId,
      kind: 'KAZA',
      status: 'AKTIF',
      created_at: expect.any(String),
      courier_name: s.courier.user.full_name,
      courier_phone: null,
      sender_name: s.sender.user.full_name,
      note: 'Arkadan çarptılar',
      notified: expect.any(Number),
      coming: 0,
      dispatch_round: 1,
      transferred_to_name: null,
      lat: s.at.lat,
      lng: s.at.lng,
    });

    // The administrator closes the incident through the job's own route, though he is neither its
    // sender nor its courier.
    expect((await asAdmin('POST', `/jobs/${s.jobId}/incident/cancel`, {})).status).toBe(204);
    expect((await rowOf())?.status).toBe('IPTAL');
    // The incident is no longer active, so closing it a second time is a conflict rather than a
    // silent success.
    const again = await asAdmin('POST', `/jobs/${s.jobId}/incident/cancel`, {});
    expect([again.status, typeof again.body.message]).toEqual([409, 'string']);
  });
});
