/*
 * Checks recordPositions with four couriers in one call: one on a job, one waiting, one switched
 * off and one not approved. It compares the returned modes, the stored rows and what a location
 * listener hears.
 */
import { registerCourier, registerUser, serverForFile } from '../testing';
import { courierLocationsRepo, usersRepo } from '../users/repo';
import { assignedJob, NEAR_PICKUP, people } from '../jobs/testkit';
import { type PositionInfo } from '../context';
import { recordPositions } from './position';

const srv = serverForFile();

test('positions of several couriers recorded at once: each in his own mode, stored, then announced', async () => {
  const { sender, courier: working } = await people(srv);
  const jobId = await assignedJob(srv, sender, working);
  const waiting = await registerCourier(srv, NEAR_PICKUP);
  const resting = await registerCourier(srv, NEAR_PICKUP);
  await usersRepo(srv.app.database.q).setAvailable(resting.user.id, false, srv.app.nowIso());
  const applicant = await registerUser(srv, { role: 'courier' });
  const users = await usersRepo(srv.app.database.q).byIds([
    working.user.id,
    waiting.user.id,
    resting.user.id,
    applicant.user.id,
  ]);
  // Courier id, info, and whether his row could be read; the last starts as false and turns true
  // once the listener's own query finds the row.
  const heard: [string, PositionInfo, boolean][] = [];
  const locations = courierLocationsRepo(srv.app.database);
  const listener = (id: string, _pos: unknown, info: PositionInfo) => {
    // What a listener announces must already be readable by every other request.
    heard.push([id, info, false]);
    // Listeners are called synchronously and not awaited, so the query's result arrives later and
    // is written into the entry already pushed.
    void srv.app.database.q
      .selectFrom('courier_locations')
      .select('user_id')
      .where('user_id', '=', id)
      .executeTakeFirst()
      .then((row) => (heard.find((h) => h[0] === id)![2] = Boolean(row)));
  };
  srv.app.providers.onCourierLocation.push(listener);
  try {
    const order = [working, waiting, resting, applicant];
    // The latitudes run 41, 41.01, 41.02, 41.03 in the order of the list, so each value shows
    // whose report it was.
    const results = await recordPositions(
      srv.app,
      order.map((u, i) => ({ user: users.get(u.user.id)!, point: { lat: 41 + i / 100, lng: 29 } })),
      'ws',
    );
    expect(results.map((r) => [r.mode, r.stored?.lat ?? null])).toEqual([
      ['active', 41],
      ['available', 41.01],
      ['off', null],
      ['off', null],
    ]);
    // Gives the queries started by the listener time to settle; without the wait the third field
    // could still be false.
    await new Promise((r) => setTimeout(r, 50));
    expect(heard).toEqual([
      [working.user.id, { source: 'ws', mode: 'active', activeJobId: jobId }, true],
      [waiting.user.id, { source: 'ws', mode: 'available', activeJobId: null }, true],
    ]);
    // Only rules out that the reported 41.02 was written, as this courier may have an earlier
    // position. The applicant must have none at all.
    expect((await locations.get(resting.user.id))?.lat).not.toBe(41.02);
    expect(await locations.get(applicant.user.id)).toBeUndefined();
  } finally {
    srv.app.providers.onCourierLocation.splice(
      srv.app.providers.onCourierLocation.indexOf(listener),
      1,
    );
  }
});
