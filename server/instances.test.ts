// Two instances on one PostgreSQL database, as behind a proxy.
import { describePostgres, postgresForFile } from './testPostgres';
import { startTestServer, type TestServer } from './testing';

describePostgres('two instances on one database', () => {
  const db = postgresForFile();
  let one: TestServer;
  let two: TestServer;
  beforeAll(async () => {
    const settings = { databaseUrl: db.url, authRate: { max: 3, windowSec: 60 } };
    [one, two] = await Promise.all([startTestServer({ settings }), startTestServer({ settings })]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([one?.close(), two?.close()]);
  });

  test('a client is counted across both: the limit holds whichever instance it reaches', async () => {
    const login = (srv: TestServer) =>
      srv.call('POST', '/auth/email/login', {
        body: { email: 'kimse@example.com', password: 'yanlis-sifre' },
      });
    const statuses = [];
    for (const srv of [one, two, one, two]) statuses.push((await login(srv)).status);
    expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true);
    expect(statuses[3]).toBe(429);
  });

  test('one of them leads the timed rounds', async () => {
    const until = Date.now() + 10_000;
    while (one.app.leadership.isLeader() === two.app.leadership.isLeader()) {
      if (Date.now() > until) throw new Error('no single leader');
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([one, two].filter((s) => s.app.leadership.isLeader())).toHaveLength(1);
  });
});
