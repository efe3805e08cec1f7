/*
 * Tests the life of an incident on a job through the HTTP API, the sockets and the database rows:
 * a courier reports it, nearby couriers are called, one says he is coming, and the job is handed
 * to him or the incident is closed. Tests build their own scene of a sender, a courier and a job,
 * because they share one server. Sockets are opened before the action whose events they should
 * receive. Refusals are checked twice, by the answer and by the rows that must stay as they were.
 */
import { auth, deliveryCodeOf } from '../jobs/testkit';
import {
  openSocket,
  registerAdmin,
  registerCourier,
  rowCount,
  serverForFile,
  type TestUser,
} from '../testing';
import {
  goHelp,
  helpers,
  incidentRow,
  north,
  openIncidentId,
  report,
  scene,
  transfer,
} from './testkit';

const srv = serverForFile();

const get = (path: string, u: TestUser) => srv.call('GET', path, auth(u));
/**
 * Sends an empty object when no body is given; the test of a request without any body therefore
 * calls srv.call directly.
 */
const post = (path: string, u: TestUser, body: unknown = {}) =>
  srv.call('POST', path, { ...auth(u), body });
/**
 * Reads the columns a handover could disturb, straight from the table, so that the checks do not
 * depend on what a given user may see.
 */
const jobRow = (id: string) =>
  srv.app.database.q
    .selectFrom('jobs')
    .select(['status', 'courier_id', 'delivery_code'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
/**
 * Counts the whole table, including rows of earlier tests, so it is useful only as a before and
 * after pair within one test.
 */
const incidentCount = () => rowCount(srv, 'incidents');

/** A scene with an open breakdown and `n` couriers near it who were called. */
async function reported(n = 1, kind = 'ARIZA') {
  const s = await scene(srv);
  // The helpers must stand there before the report is sent, since the report is what calls the
  // couriers nearby. The 1 is a kilometre: a later test finds the distance between 900 and 1100
  // metres.
  const near = await helpers(srv, n, north(s.at, 1));
  const res = await report(srv, s, s.courier, { kind });
  expect(res.status).toBe(204);
  return { ...s, near, incidentId: (await openIncidentId(srv, s.jobId))! };
}

describe('reporting an incident', () => {
  test('the sender, nearby free couriers and administrators hear of it; the job carries it', async () => {
    const s = await scene(srv);
    const [near] = await helpers(srv, 1, north(s.at, 1));
    // Thirty kilometres away, so outside the range of the call; he is the control for the courier
    // at one kilometre.
    const [far] = await helpers(srv, 1, north(s.at, 30));
    const admin = await registerAdmin(srv);
    // Opened before the report, otherwise its events could be sent before anyone listens.
    const socks = await Promise.all(
      [s.sender, near, far, admin].map((u) => openSocket(srv, u.accessToken)),
    );
    const [sSock, nSock, fSock, aSock] = socks;

    // The blanks around the note are deliberate: the record read back below must hold it trimmed.
    const res = await report(srv, s, s.courier, { kind: 'KAZA', note: '  Motor devrildi  ' });
    expect(res.status).toBe(204);
    const id = (await openIncidentId(srv, s.jobId))!;

    await expect(sSock.next('job.incident')).resolves.toMatchObject({ data: { jobId: s.jobId } });
    await expect(nSock.next('incident.nearby')).resolves.toMatchObject({
      data: { jobId: s.jobId, incidentId: id },
    });
    await expect(aSock.next('incident.new')).resolves.toMatchObject({ data: { jobId: s.jobId } });
    // Checked after the other three frames have arrived. Placed earlier it could pass merely
    // because nothing had been sent yet.
    expect(fSock.frames.some((f) => f.type === 'incident.nearby')).toBe(false);

    for (const u of [s.sender, s.courier]) {
      expect((await get(`/jobs/${s.jobId}`, u)).body).toMatchObject({
        active_incident_id: id,
        incident_kind: 'KAZA',
      });
    }
    const rec = (await get(`/jobs/${s.jobId}/incident`, s.courier)).body;
    // A count of 1 for notified means the near courier alone; neither the far one nor the
    // administrator is included. The list of helpers stays empty because being called is not the
    // same as saying yes.
    expect(rec).toMatchObject({
      id,
      kind: 'KAZA',
      status: 'AKTIF',
      note: 'Motor devrildi',
      notified: 1,
      dispatch_round: 1,
      helpers: [],
    });
    // The report's position is where the courier is now.
    expect(
      await srv.app.database.q
        .selectFrom('courier_locations')
        .select('lat')
        .where('user_id', '=', s.courier.user.id)
        .executeTakeFirst(),
    ).toEqual({ lat: s.at.lat });
    await Promise.all(socks.map((x) => x.close()));
  });

  // Each row names just the fields that spoil the report. The note ' ab ' has four characters but
  // two after trimming, so the minimum applies to the trimmed text; 91 and 501 lie one past their
  // limits.
  test.each([
    ['an unknown kind', { kind: 'YANGIN' }, 'VALIDATION'],
    ['a special case without a note', { kind: 'OZEL' }, 'VALIDATION'],
    ['a special case with two letters', { kind: 'OZEL', note: ' ab ' }, 'VALIDATION'],
    ['no position', { lat: undefined }, 'VALIDATION'],
    ['a latitude off the globe', { lat: 91 }, 'VALIDATION'],
    ['a note over 500 characters', { note: 'x'.repeat(501) }, 'VALIDATION'],
  ])('%s is refused and stores nothing', async (_name, body, code) => {
    const s = await scene(srv);
    // Counted after the scene is set up, so that any difference comes from the refused report.
    const before = await incidentCount();
    const res = await report(srv, s, s.courier, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(code);
    expect(await incidentCount()).toBe(before);
  });

  // The accepted side of the limit above: three letters are left after trimming.
  test('a special case with three letters goes through', async () => {
    const s = await scene(srv);
    expect((await report(srv, s, s.courier, { kind: 'OZEL', note: ' abc ' })).status).toBe(204);
  });

  test('a second report while one is open, and two at once, leave one open incident', async () => {
    const s = await scene(srv);
    // Sent together to provoke a race in which both requests may find no open incident. Which one
    // wins is open, hence the sorted statuses.
    const both = await Promise.all([report(srv, s, s.courier), report(srv, s, s.courier)]);
    expect(both.map((r) => r.status).sort()).toEqual([204, 409]);
    expect(both.find((r) => r.status === 409)!.body.error).toBe('INCIDENT_OPEN');
    const again = await report(srv, s, s.courier);
    expect(again.body.error).toBe('INCIDENT_OPEN');
    // There is no filter on status, so a length of one shows that the refused reports left no row
    // at all, not even a closed one.
    const open = await srv.app.database.q
      .selectFrom('incidents')
      .select('id')
      .where('job_id', '=', s.jobId)
      .execute();
    expect(open).toHaveLength(1);
  });
});

// The tests of this group share one incident and depend on their order: the last one closes it,
// and those before it need it open.
describe('who may do what', () => {
  let s: Awaited<ReturnType<typeof reported>>;
  let otherCourier: TestUser;
  let otherSender: TestUser;
  let admin: TestUser;
  beforeAll(async () => {
    s = await reported(1);
    // Stands as near as the called courier but registers after the report, so distance is not the
    // reason he is turned away.
    otherCourier = await registerCourier(srv, north(s.at, 1));
    otherSender = (await scene(srv)).sender;
    admin = await registerAdmin(srv);
  });

  // The actions are functions because test.each builds its table before beforeAll has run; reading
  // s or a user at that point would give undefined.
  const actions: [string, (u: TestUser) => Promise<{ status: number; body: any }>][] = [
    ['read the incident', (u) => get(`/jobs/${s.jobId}/incident`, u)],
    ['report', (u) => report(srv, s, u)],
    ['transfer', (u) => transfer(srv, s.jobId, u, s.near[0].user.id)],
    ['cancel', (u) => post(`/jobs/${s.jobId}/incident/cancel`, u)],
  ];
  // The sender is a party to the job and gets a 403. Outsiders get a 404, which does not reveal
  // that the job exists.
  const actors: [string, () => TestUser, number[]][] = [
    ['the sender', () => s.sender, [403]],
    ['another courier', () => otherCourier, [404]],
    ['another sender', () => otherSender, [404]],
  ];

  // Four actions times three actors give twelve cases. The row starts with who and what because
  // the title fills its placeholders in that order.
  test.each(
    actions.flatMap(([what, act]) => actors.map(([who, u, codes]) => [who, what, act, u, codes])),
  )('%s may not %s, and nothing changes', async (_who, _what, act, u, codes) => {
    // Both rows are kept, since a wrongly accepted action could change the job, the incident or
    // both.
    const before = { job: await jobRow(s.jobId), inc: await incidentRow(srv, s.incidentId) };
    const res = await (act as (u: TestUser) => Promise<{ status: number }>)(
      (u as () => TestUser)(),
    );
    expect(codes).toContain(res.status);
    expect(await jobRow(s.jobId)).toEqual(before.job);
    expect(await incidentRow(srv, s.incidentId)).toEqual(before.inc);
  });

  test('only called couriers may answer a call; the reporter cannot help himself', async () => {
    // Sixty kilometres away and never called. He, the reporter and an unknown incident id all get
    // the same 404.
    const stranger = await registerCourier(srv, north(s.at, 60));
    expect((await goHelp(srv, s.incidentId, stranger)).status).toBe(404);
    expect((await goHelp(srv, s.incidentId, s.courier)).status).toBe(404);
    expect((await goHelp(srv, 'no-such-incident', s.near[0])).status).toBe(404);
    const rows = await srv.app.database.q
      .selectFrom('incident_helpers')
      .selectAll()
      .where('incident_id', '=', s.incidentId)
      .execute();
    expect(rows).toEqual([]);
  });

  test('an administrator may read and close the incident', async () => {
    expect((await get(`/jobs/${s.jobId}/incident`, admin)).body.id).toBe(s.incidentId);
    const sock = await openSocket(srv, s.courier.accessToken);
    expect((await post(`/jobs/${s.jobId}/incident/cancel`, admin)).status).toBe(204);
    await expect(sock.next('incident.closed')).resolves.toMatchObject({ data: { jobId: s.jobId } });
    // Closing by an administrator ends in the same status as the cancelled-job case further down.
    expect(await incidentRow(srv, s.incidentId)).toMatchObject({ status: 'IPTAL' });
    await sock.close();
  });
});

describe('help calls', () => {
  test('the reporter phone reaches a called courier only once he said he is coming', async () => {
    const s = await reported(1);
    const [near] = s.near;
    // Written directly to the table so that the reporter has a known number; without one, a null
    // phone below would prove nothing.
    await srv.app.database.q
      .updateTable('users')
      .set({ gsm: '+905321112233' })
      .where('id', '=', s.courier.user.id)
      .execute();
    const sock = await openSocket(srv, s.courier.accessToken);

    const before = (await get('/courier/incidents', near)).body;
    expect(before).toHaveLength(1);
    // The called courier learns what happened and to whom, but the phone stays null until he
    // commits himself.
    expect(before[0]).toMatchObject({
      id: s.incidentId,
      kind: 'ARIZA',
      reporter_name: s.courier.user.full_name,
      reporter_phone: null,
      my_status: null,
      job_kind: 'PAKET',
    });
    // A tolerance of a tenth around the one kilometre at which the helper was placed.
    expect(before[0].distance_m).toBeGreaterThan(900);
    expect(before[0].distance_m).toBeLessThan(1100);

    expect((await goHelp(srv, s.incidentId, near)).status).toBe(204);
    await expect(sock.next('incident.helper')).resolves.toMatchObject({ data: { jobId: s.jobId } });
    const after = (await get('/courier/incidents', near)).body;
    expect(after[0]).toMatchObject({ reporter_phone: '+905321112233', my_status: 'GELIYOR' });
    const rec = (await get(`/jobs/${s.jobId}/incident`, s.courier)).body;
    expect(rec.helpers).toEqual([
      expect.objectContaining({ courier_id: near.user.id, full_name: near.user.full_name }),
    ]);

    // The false takes the promise back. The reporter is told again, and the phone must vanish from
    // the helper's list along with his status.
    expect((await goHelp(srv, s.incidentId, near, false)).status).toBe(204);
    await expect(sock.next('incident.helper')).resolves.toBeTruthy();
    expect((await get('/courier/incidents', near)).body[0]).toMatchObject({
      reporter_phone: null,
      my_status: null,
    });
    await sock.close();
  });

  test('a courier working a job of his own cannot come to help', async () => {
    const a = await reported(1);
    // The courier of a second scene already has a job, which is the condition under test.
    const b = await scene(srv);
    // b's courier stands near a's incident but works his own job.
    await srv.app.database.q
      .updateTable('courier_locations')
      .set({ lat: a.at.lat, lng: a.at.lng })
      .where('user_id', '=', b.courier.user.id)
      .execute();
    // His scene was made after the report, so he was not called. The row is added by hand because
    // without a call he would get the 404 of an uncalled courier and the busy check would never be
    // reached.
    await srv.app.database.q
      .insertInto('incident_notifications')
      .values({
        incident_id: a.incidentId,
        courier_id: b.courier.user.id,
        round: 1,
        distance_m: 0,
        notified_at: srv.app.nowIso(),
      })
      .execute();
    const res = await goHelp(srv, a.incidentId, b.courier);
    expect(res).toMatchObject({ status: 409, body: { error: 'ALREADY_HAS_ACTIVE_JOB' } });
  });
});

describe('handing the job over', () => {
  test('moves the job with its code to the helper in one step and tells everyone concerned', async () => {
    const s = await reported(2);
    // Both were called, but one will say he is coming; the other shows what happens to the rest.
    const [helper, bystander] = s.near;
    // Read before the handover, to prove afterwards that the code did not change.
    const code = await deliveryCodeOf(srv, s.jobId);
    expect((await goHelp(srv, s.incidentId, helper)).status).toBe(204);
    const socks = await Promise.all(
      [s.sender, s.courier, helper, bystander].map((u) => openSocket(srv, u.accessToken)),
    );
    const [sSock, oldSock, hSock, bSock] = socks;

    expect((await transfer(srv, s.jobId, s.courier, helper.user.id)).status).toBe(204);

    await expect(hSock.next('incident.transferred')).resolves.toMatchObject({
      data: { jobId: s.jobId },
    });
    for (const sock of [sSock, oldSock]) {
      await expect(sock.next('job.transferred')).resolves.toMatchObject({
        data: { jobId: s.jobId, courierName: helper.user.full_name },
      });
    }
    // The courier who was not chosen hears that the call is over, not that the job moved.
    await expect(bSock.next('incident.closed')).resolves.toMatchObject({
      data: { jobId: s.jobId },
    });
    // The status is still ONAYLANDI: the handover replaces the courier and leaves the progress and
    // the code alone, so the sender need not be given a new code.
    expect(await jobRow(s.jobId)).toMatchObject({
      status: 'ONAYLANDI',
      courier_id: helper.user.id,
      delivery_code: code,
    });
    expect(await incidentRow(srv, s.incidentId)).toMatchObject({
      status: 'AKTARILDI',
      transferred_to: helper.user.id,
    });

    const oldView = (await get(`/jobs/${s.jobId}`, s.courier)).body;
    expect(oldView).toMatchObject({ handed_over: true, courier_name: helper.user.full_name });
    // The former courier may still open the job, but without the code he can no longer complete
    // the delivery in place of the helper.
    expect(oldView.delivery_code).toBeUndefined();
    expect((await get(`/jobs/${s.jobId}`, helper)).body).toMatchObject({
      courier_id: helper.user.id,
      active_incident_id: null,
    });
    expect((await get('/courier/incidents', bystander)).body).toEqual([]);

    // The helper delivers with the code the sender already has.
    const done = await post(`/jobs/${s.jobId}/deliver`, helper, { code });
    expect(done.status).toBe(204);
    expect((await jobRow(s.jobId)).status).toBe('TESLIM_EDILDI');
    await Promise.all(socks.map((x) => x.close()));
  });

  test('a courier who did not say he is coming cannot receive the job', async () => {
    const s = await reported(1);
    // The helper was called but goHelp was left out, and that alone must block the transfer.
    const res = await transfer(srv, s.jobId, s.courier, s.near[0].user.id);
    expect(res).toMatchObject({ status: 409, body: { error: 'HELPER_NOT_COMING' } });
    expect((await jobRow(s.jobId)).courier_id).toBe(s.courier.user.id);
    expect(await incidentRow(srv, s.incidentId)).toMatchObject({ status: 'AKTIF' });
  });

  test('two transfers at once to two helpers: one wins, the job has one courier', async () => {
    const s = await reported(2);
    const [a, b] = s.near;
    // Both must have said they are coming, or one transfer would fail with HELPER_NOT_COMING and
    // there would be no race.
    await goHelp(srv, s.incidentId, a);
    await goHelp(srv, s.incidentId, b);
    const results = await Promise.all([
      transfer(srv, s.jobId, s.courier, a.user.id),
      transfer(srv, s.jobId, s.courier, b.user.id),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([204, 409]);
    // The loser is told that the job is gone, so the second request noticed the first one's change
    // instead of overwriting it.
    expect(results.find((r) => r.status === 409)!.body.error).toBe('JOB_TAKEN');
    // Exactly one 204 was established above, so if the first result is not the 204, the second
    // must be.
    const winner = results[0].status === 204 ? a : b;
    expect((await jobRow(s.jobId)).courier_id).toBe(winner.user.id);
    expect(await incidentRow(srv, s.incidentId)).toMatchObject({ transferred_to: winner.user.id });
  });

  test('a helper who took over another job meanwhile cannot receive this one', async () => {
    const x = await reported(1);
    const y = await scene(srv);
    const [helper] = x.near;
    await goHelp(srv, x.incidentId, helper);
    // Set directly in the table after he promised to come, so he was free when he answered and is
    // busy at the moment of the transfer. The transfer has to check this again for itself.
    await srv.app.database.q
      .updateTable('jobs')
      .set({ courier_id: helper.user.id })
      .where('id', '=', y.jobId)
      .execute();
    const res = await transfer(srv, x.jobId, x.courier, helper.user.id);
    expect(res).toMatchObject({ status: 409, body: { error: 'ALREADY_HAS_ACTIVE_JOB' } });
    expect((await jobRow(x.jobId)).courier_id).toBe(x.courier.user.id);
    // A refused transfer leaves the incident open, so the reporter can still pick another helper.
    expect(await incidentRow(srv, x.incidentId)).toMatchObject({ status: 'AKTIF' });
  });

  // The last column is the status the incident must end in: KAPANDI after a delivery, IPTAL after
  // a cancellation.
  test.each([
    ['delivered', 'deliver', 'KAPANDI'],
    ['cancelled', 'cancel', 'IPTAL'],
  ])(
    'after the job was %s the incident is closed and a transfer is refused',
    async (_name, action, closedAs) => {
      const s = await reported(1);
      const [helper] = s.near;
      await goHelp(srv, s.incidentId, helper);
      // The courier delivers with the code, while the cancellation comes from the sender.
      const ended =
        action === 'deliver'
          ? await post(`/jobs/${s.jobId}/deliver`, s.courier, {
              code: await deliveryCodeOf(srv, s.jobId),
            })
          : await post(`/jobs/${s.jobId}/cancel`, s.sender);
      expect(ended.status).toBe(204);
      expect(await incidentRow(srv, s.incidentId)).toMatchObject({ status: closedAs });
      const res = await transfer(srv, s.jobId, s.courier, helper.user.id);
      // Either status is accepted, as the courier may no longer be able to reach an ended job; the
      // error code is checked when the answer is a 409.
      expect([404, 409]).toContain(res.status);
      if (res.status === 409) expect(res.body.error).toBe('INVALID_STATE');
      expect((await jobRow(s.jobId)).courier_id).toBe(s.courier.user.id);
    },
  );

  test('closing the incident lets the courier carry on; the call disappears for helpers', async () => {
    const s = await reported(1);
    const [near] = s.near;
    await goHelp(srv, s.incidentId, near);
    const sock = await openSocket(srv, near.accessToken);
    // Without a body, as the app sends it.
    const closed = await srv.call('POST', `/jobs/${s.jobId}/incident/cancel`, auth(s.courier));
    expect(closed.status).toBe(204);
    await expect(sock.next('incident.closed')).resolves.toMatchObject({ data: { jobId: s.jobId } });
    // The job itself goes on with the same courier; it merely stops pointing to an incident.
    expect((await get(`/jobs/${s.jobId}`, s.courier)).body.active_incident_id).toBeNull();
    expect((await get('/courier/incidents', near)).body).toEqual([]);
    // A courier with an old list on his screen gets a clear reason instead of a 404, since he was
    // in fact called.
    expect((await goHelp(srv, s.incidentId, near)).body.error).toBe('INCIDENT_CLOSED');
    // Closing is not repeatable: the second attempt finds nothing open and is refused.
    expect((await post(`/jobs/${s.jobId}/incident/cancel`, s.courier)).body.error).toBe(
      'NO_ACTIVE_INCIDENT',
    );
    await sock.close();
  });
});

describe('courier statistics', () => {
  test('count the courier’s accidents and breakdowns from his reports', async () => {
    const s = await scene(srv);
    // Two KAZA and one ARIZA give the totals 2 and 1; the OZEL report counts in neither. Each
    // report is cancelled before the next because a job can have one open incident, which also
    // shows that cancelled reports still count. The note is there for OZEL, which is refused
    // without one.
    for (const kind of ['KAZA', 'ARIZA', 'OZEL', 'KAZA']) {
      expect((await report(srv, s, s.courier, { kind, note: 'Lastik patladı' })).status).toBe(204);
      await post(`/jobs/${s.jobId}/incident/cancel`, s.courier);
    }
    const stats = (await get('/me/courier-stats', s.courier)).body;
    expect(stats).toMatchObject({ accidents: 2, breakdowns: 1 });
  });
});
