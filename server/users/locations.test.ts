import { registerCourier, startTestServer } from '../testing';
import { courierLocationsRepo } from './repo';

const rowOf = (db: Parameters<typeof courierLocationsRepo>[0], id: string) =>
  db.prepare('SELECT lat, lng, at FROM courier_locations WHERE user_id = ?').get(id);

test('positions of one turn are written together at its end, read back at once, kept on close', async () => {
  const srv = await startTestServer();
  const c = await registerCourier(srv, { lat: 40, lng: 29 });
  const repo = courierLocationsRepo(srv.app.db);
  repo.setSoon(c.user.id, 41.1, 29.1, 'a');
  repo.setSoon(c.user.id, 41.2, 29.2, 'b');
  expect(repo.get(c.user.id)).toEqual({ lat: 41.2, lng: 29.2, at: 'b' });
  expect(rowOf(srv.app.db, c.user.id)).toMatchObject({ lat: 40 });
  await new Promise((r) => setImmediate(r));
  expect(rowOf(srv.app.db, c.user.id)).toEqual({ lat: 41.2, lng: 29.2, at: 'b' });

  // A direct write wins over one still waiting.
  repo.setSoon(c.user.id, 1, 1, 'late');
  repo.set(c.user.id, 42, 30, 'now');
  await new Promise((r) => setImmediate(r));
  expect(rowOf(srv.app.db, c.user.id)).toEqual({ lat: 42, lng: 30, at: 'now' });

  // Closing writes what is still waiting.
  repo.setSoon(c.user.id, 43, 31, 'closing');
  await srv.close({ keepData: true });
  const again = await startTestServer({ dataDir: srv.settings.dataDir });
  try {
    expect(courierLocationsRepo(again.app.db).get(c.user.id)).toEqual({
      lat: 43,
      lng: 31,
      at: 'closing',
    });
  } finally {
    await again.close();
  }
});
