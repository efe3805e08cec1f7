// Two instances on one PostgreSQL database, as behind a proxy: whatever one does, the other sees.
import { randomBytes } from 'node:crypto';
import { RENEW_GRACE_MS } from './auth/sessions';
import { DEFAULT_POLICY } from './dispatch/policy';
import { auth, bid, bidIdOf, NEAR_PICKUP, postJob, tick } from './jobs/testkit';
import { fakeSmtp } from './mail/fakeSmtp';
import { flushOutbox, outboxRepo } from './mail/outbox';
import { type Settings } from './settings';
import { describePostgres, postgresForFile } from './testPostgres';
import {
  loginUser,
  openSocket,
  registerCourier,
  registerUser,
  startTestServer,
  type TestServer,
} from './testing';

/** Two instances on the database at `url`, started for the enclosing block. */
function twoInstances(settings: () => Partial<Settings>) {
  // As in production, every instance signs with one key.
  const tokenSecret = randomBytes(32).toString('hex');
  // The pair is handed out empty and filled by the hook below, so a caller may keep the reference
  // at once but must read `one` and `two` only inside hooks and tests.
  const pair: { one: TestServer; two: TestServer } = {} as never;
  beforeAll(async () => {
    // `settings()` is called here, when the hook runs, and not while the block is being declared:
    // a value such as `smtp.settings` exists only after an earlier hook has set it.
    [pair.one, pair.two] = await Promise.all([
      startTestServer({ settings: { ...settings(), tokenSecret } }),
      startTestServer({ settings: { ...settings(), tokenSecret } }),
    ]);
  }, 60_000);
  afterAll(async () => {
    // If either start fails, the assignment above never happens and both members stay undefined;
    // `?.` keeps this hook from adding a second error to the first.
    await Promise.all([pair.one?.close(), pair.two?.close()]);
  });
  return pair;
}

describePostgres('two instances on one database', () => {
  const db = postgresForFile();
  const pair = twoInstances(() => ({ databaseUrl: db.url }));
  let one: TestServer;
  let two: TestServer;
  // Hooks run in the order they are registered, so this one must stand after the `twoInstances`
  // call, whose hook fills the pair it reads.
  beforeAll(() => {
    ({ one, two } = pair);
  });

  test('an account made on one signs in on the other', async () => {
    const u = await registerUser(one, { fullName: 'İki Sunucu' });
    const again = await loginUser(two, u.email, u.password);
    const me = await two.call('GET', '/me', { token: again.accessToken });
    expect(me.body).toMatchObject({ id: u.user.id, full_name: 'İki Sunucu' });
  });

  test('a courier connected to one hears of a job posted on the other', async () => {
    const courier = await registerCourier(one, NEAR_PICKUP);
    // The courier listens on one instance before the job is posted through the other, so the offer
    // has to cross between them to arrive here.
    const sock = await openSocket(one, courier.accessToken);
    try {
      const sender = await registerUser(two);
      const created = await postJob(two, sender);
      await expect(sock.next('job.offered')).resolves.toMatchObject({
        data: { jobId: created.id },
      });
    } finally {
      await sock.close();
    }
  });

  test('one bid accepted on both at once has one winner', async () => {
    const courier = await registerCourier(one, NEAR_PICKUP);
    const sender = await registerUser(two);
    const { id } = await postJob(one, sender);
    expect((await bid(two, courier, id)).status).toBe(204);
    const bidId = await bidIdOf(one, sender, id, courier);
    const accept = (srv: TestServer) =>
      srv.call('POST', `/jobs/${id}/bids/${bidId}/accept`, { ...auth(sender), body: {} });
    // Both requests leave together, each to its own instance, so the decision falls in the shared
    // database. Which one wins is open, hence the sort: one 204 and one 409 in either order.
    const statuses = (await Promise.all([accept(one), accept(two)])).map((r) => r.status);
    expect(statuses.sort()).toEqual([204, 409]);
    const job = await one.call('GET', `/jobs/${id}`, auth(sender));
    expect(job.body).toMatchObject({ courier_id: courier.user.id });
  });

  test('a round that falls due is taken once, though both instances look at once', async () => {
    await registerCourier(one, NEAR_PICKUP);
    const sender = await registerUser(one);
    const { id } = await postJob(one, sender);
    const roundOf = async () =>
      (
        await one.app.database.q
          .selectFrom('jobs')
          .select('dispatch_round')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).dispatch_round;
    const before = await roundOf();
    // Each instance has its own test clock, so both must move for both to find the round due. The
    // extra second puts them clearly past the interval.
    for (const srv of [one, two]) srv.clock.advance(DEFAULT_POLICY.roundIntervalSec * 1000 + 1000);
    await Promise.all([tick(one), tick(two)]);
    // A round taken by both would give `before + 2`, and one taken by neither would leave
    // `before`.
    expect(await roundOf()).toBe(before + 1);
  });

  describe('a renewal and its duplicate reaching different instances', () => {
    const refresh = (srv: TestServer, refreshToken: string) =>
      srv.call('POST', '/auth/refresh', { body: { refreshToken } });

    // The two cases differ only in timing: the first sends the duplicate after the renewal has
    // been answered, the second sends both without waiting.
    test.each([
      [
        'one after the other',
        async (token: string) => [await refresh(one, token), await refresh(two, token)],
      ],
      ['at once', (token: string) => Promise.all([refresh(one, token), refresh(two, token)])],
    ])('%s, within the grace time, get one pair, and the sign-in lives on', async (_name, both) => {
      const u = await registerUser(one);
      const [a, b] = await both(u.refreshToken);
      expect(a.status).toBe(200);
      // The whole response is compared, tokens included: the duplicate must receive the very pair
      // the renewal got, not a second valid one.
      expect(b).toEqual(a);
      for (const srv of [one, two]) {
        expect((await srv.call('GET', '/me', { token: a.body.accessToken })).status).toBe(200);
      }
      // The new refresh token must itself be renewable, which shows that the duplicate was not
      // treated as a reuse that ends the sign-in.
      const next = await refresh(two, a.body.refreshToken);
      expect(next.status).toBe(200);
      expect((await two.call('GET', '/me', { token: next.body.accessToken })).status).toBe(200);
    });

    test('past the grace time, the token reused on the other instance ends the sign-in', async () => {
      const u = await registerUser(one);
      const first = await refresh(one, u.refreshToken);
      // Only the second instance moves ahead, so it sees the already renewed token 1 ms past the
      // grace time while the first still stands at the moment of renewal.
      two.clock.advance(RENEW_GRACE_MS + 1);
      try {
        expect((await refresh(two, u.refreshToken)).status).toBe(401);
      } finally {
        // Brings the first clock level with the second, even when the expectation fails, so that
        // the later tests of this block do not run on clocks that disagree.
        one.clock.advance(RENEW_GRACE_MS + 1);
      }
      // These tokens came from the proper renewal and were never reused. Their refusal on the
      // first instance shows that the reuse on the second ended the entire sign-in, not just the
      // old token.
      expect((await refresh(one, first.body.refreshToken)).status).toBe(401);
      expect((await one.call('GET', '/me', { token: first.body.accessToken })).status).toBe(401);
    });
  });

  test('one of them leads the timed rounds', async () => {
    // The wait is measured in real time, since `Date.now()` does not follow the test clocks.
    const until = Date.now() + 10_000;
    // Equal answers mean that neither leads yet or that both claim to; the loop goes on until
    // exactly one of them does.
    while (one.app.leadership.isLeader() === two.app.leadership.isLeader()) {
      if (Date.now() > until) throw new Error('no single leader');
      await new Promise((r) => setTimeout(r, 20));
    }
    expect([one, two].filter((s) => s.app.leadership.isLeader())).toHaveLength(1);
  });
});

describePostgres('rate limits of two instances on one database', () => {
  const db = postgresForFile();
  const pair = twoInstances(() => ({ databaseUrl: db.url, authRate: { max: 3, windowSec: 60 } }));

  test('a client is counted across both: the limit holds whichever instance it reaches', async () => {
    const login = (srv: TestServer) =>
      srv.call('POST', '/auth/email/login', {
        body: { email: 'kimse@example.com', password: 'yanlis-sifre' },
      });
    const statuses = [];
    // The calls run in turn and alternate, so each instance receives only two, below the limit of
    // 3. The fourth can be refused only if both add to one count.
    for (const srv of [pair.one, pair.two, pair.one, pair.two])
      statuses.push((await login(srv)).status);
    // The sign-ins may fail for their credentials; what matters is that the first three are not
    // refused for their number.
    expect(statuses.slice(0, 3).every((s) => s !== 429)).toBe(true);
    expect(statuses[3]).toBe(429);
  });
});

describePostgres('the outbox of two instances on one database', () => {
  const db = postgresForFile();
  let smtp: Awaited<ReturnType<typeof fakeSmtp>>;
  // This hook must be registered before the `twoInstances` call below, whose own hook reads
  // `smtp.settings` when it starts the servers.
  beforeAll(async () => {
    smtp = await fakeSmtp();
  });
  afterAll(() => smtp.close());
  const pair = twoInstances(() => ({
    databaseUrl: db.url,
    smtp: smtp.settings,
  }));

  test('a queued mail is sent once, though both instances flush at once', async () => {
    const to = Array.from({ length: 8 }, (_, i) => `kuyruk${i}@example.com`);
    const repo = outboxRepo(pair.one.app.database.q);
    for (const addr of to) {
      await repo.add({ to: addr, subject: 'Bir kez', text: 'Tek kopya.' }, pair.one.app.nowIso(), {
        type: 'ADMIN_TEST',
      });
    }
    await Promise.all([flushOutbox(pair.one.app), flushOutbox(pair.two.app)]);
    // Collects the recipient lines of every SMTP session, whichever instance opened it. A mail
    // sent twice would show its address twice and make the list longer than the 8 expected; the
    // order of sending is left open, so both sides are sorted.
    const rcpts = smtp.sessions.flatMap((s) => s.lines.filter((l) => l.startsWith('RCPT TO:')));
    expect(rcpts.sort()).toEqual(to.map((a) => `RCPT TO:<${a}>`).sort());
    for (const addr of to) expect((await repo.latestTo(addr))?.sent_at).toEqual(expect.any(String));
  });
});
