import { registerCourier, startTestServer, type TestServer } from '../testing';
import { courierLocationsRepo } from './repo';

const rowOf = (srv: TestServer, id: string) =>
  srv.app.database.q
    .selectFrom('courier_locations')
    .select(['lat', 'lng', 'at'])
    .where('user_id', '=', id)
    .executeTakeFirst();

const nextTurn = () => new Promise((r) => setImmediate(r));

test('positions of one turn are written together at its end, read back at once, kept on close', async () => {
  const srv = await startTestServer();
  const c = await registerCourier(srv, { lat: 40, lng: 29 });
  const repo = courierLocationsRepo(srv.app.database);
  void repo.setSoon(c.user.id, 41.1, 29.1, 'a');
  void repo.setSoon(c.user.id, 41.2, 29.2, 'b');
  expect(await repo.get(c.user.id)).toEqual({ lat: 41.2, lng: 29.2, at: 'b' });
  // Not stored before the turn ends. On PostgreSQL a read waits for the network, and so lets the
  // turn end: only SQLite can look in between.
  if (srv.app.database.engine === 'sqlite') {
    expect(await rowOf(srv, c.user.id)).toMatchObject({ lat: 40 });
  }
  await nextTurn();
  await repo.flush();
  expect(await rowOf(srv, c.user.id)).toEqual({ lat: 41.2, lng: 29.2, at: 'b' });

  // A direct write wins over one still waiting.
  void repo.setSoon(c.user.id, 1, 1, 'late');
  await repo.set(c.user.id, 42, 30, 'now');
  await nextTurn();
  await repo.flush();
  expect(await rowOf(srv, c.user.id)).toEqual({ lat: 42, lng: 30, at: 'now' });

  // Closing writes what is still waiting.
  void repo.setSoon(c.user.id, 43, 31, 'closing');
  await srv.close({ keepData: true });
  const again = await startTestServer({ dataDir: srv.settings.dataDir });
  try {
    expect(await courierLocationsRepo(again.app.database).get(c.user.id)).toEqual({
      lat: 43,
      lng: 31,
      at: 'closing',
    });
  } finally {
    await again.close();
  }
});
