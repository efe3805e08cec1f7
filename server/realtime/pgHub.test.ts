/*
 * Runs two hubs on one PostgreSQL database and checks what crosses between them: events,
 * sign-outs, presence and recovery of a cut listening connection. A call on one hub travels as a
 * notification to the other, which acts on the fake sockets made by attached; until polls what
 * they recorded, since the crossing is asynchronous. The hubs are shared, so tests keep to user
 * ids of their own. The last test repeats the exchange through two whole servers.
 */
import pg from 'pg';
import { openSocket, registerUser, startTestServer } from '../testing';
import { describePostgres, postgresForFile } from '../testPostgres';
import { CLOSE_RESYNC, CLOSE_SIGNED_OUT } from './hub';
import { type PgHub, pgHub } from './pgHub';

/**
 * A socket attached to the hub that records the frames it is sent and how it was closed;
 * closing detaches it, as the live route's close handler does.
 */
function attached(hub: PgHub, userId: string, sessionId?: string) {
  const frames: { type: string; data: any }[] = [];
  const closes: number[] = [];
  const socket = {
    frames,
    closes,
    send: (t: string) => void frames.push(JSON.parse(t)),
    close: (code?: number) => {
      closes.push(code ?? 1000);
      hub.detach(userId, socket);
    },
  };
  hub.attach(userId, socket, sessionId);
  return socket;
}

/**
 * Checks cond at once and then every 10 ms. The deadline is looked at after a failed check, so a
 * cond that never settles is not cut short.
 */
async function until(what: string, cond: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  while (!(await cond())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describePostgres('live hub across instances on PostgreSQL', () => {
  let pool: pg.Pool;
  let a: PgHub;
  let b: PgHub;
  // Declared before the server's own hook, so it runs before the server stops.
  afterAll(async () => {
    await Promise.all([a?.close(), b?.close()]);
    await pool?.end();
  });
  const db = postgresForFile();
  beforeAll(async () => {
    pool = new pg.Pool({ connectionString: db.url, max: 2 });
    // With no staleMs given, a 100 ms heartbeat makes a row stale after 300 ms (three beats) and
    // has it deleted after 3 s (ten times that).
    a = await pgHub(db.url, { heartbeatMs: 100 });
    b = await pgHub(db.url, { heartbeatMs: 100 });
  });

  test("an event published on one instance reaches the other's sockets and its own, in order, large ones whole", async () => {
    const onA = attached(a, 'u1');
    const onB = attached(b, 'u1');
    const other = attached(b, 'u2');
    // ~20 KB of text, well past what one notification carries.
    const big = { jobId: 'ğüşiöç'.repeat(1700) };
    a.publish('u1', 'job.status', { jobId: 'j1', status: 'YENI' });
    // publish folds the repeated u1, so one frame is due. The six letters take 11 bytes in UTF-8,
    // 18,700 for 1700 repeats, so the frame is stored in live_frames and sent by id; the small
    // event after it has to wait its turn on B.
    a.publish(['u1', 'u1'], 'bid.new', big);
    a.publish('u1', 'job.status', { jobId: 'j1', status: 'IPTAL' });
    await until('three frames on B', () => onB.frames.length === 3);
    const expected = [
      { type: 'job.status', data: { jobId: 'j1', status: 'YENI' } },
      { type: 'bid.new', data: big },
      { type: 'job.status', data: { jobId: 'j1', status: 'IPTAL' } },
    ];
    expect(onB.frames).toEqual(expected);
    // A delivered these inside publish and skips its own notifications when they come back;
    // otherwise each would be here twice.
    expect(onA.frames).toEqual(expected);
    expect(other.frames).toEqual([]);
    // The large frame's stored copy is kept only briefly; nothing more arrives twice.
    await new Promise((r) => setTimeout(r, 200));
    expect(onB.frames).toHaveLength(3);
    [onA, onB, other].forEach((s) => s.close());
  });

  test('a burst of events of every size arrives whole, once each and in order; a sign-out among them too', async () => {
    const onB = attached(b, 'u10');
    const ended = attached(b, 'u11');
    // Sizes around what one notification carries, so that some share one and some stand alone.
    const sizes = [10, 3000, 7800, 7999, 8100, 40, 5000, 5000, 1];
    const sent: string[] = [];
    for (let i = 0; i < 1500; i++) {
      // ç is two bytes, so an even i gives about the listed size in bytes and an odd i twice that:
      // i = 2 makes 7800 bytes, i = 3 makes 15,998. With nine sizes, each meets both parities.
      // repeat drops a fraction, so 1 / 2 adds nothing.
      const jobId = `${i}:` + 'ç'.repeat(sizes[i % sizes.length] / (i % 2 ? 1 : 2));
      sent.push(jobId);
      a.publish('u10', 'job.taken', { jobId });
      if (i === 700) a.closeUserSockets('u11');
    }
    await until('every frame on B', () => onB.frames.length >= sent.length, 15_000);
    expect(onB.frames.map((f) => f.data.jobId)).toEqual(sent);
    // The sign-out was queued before event 701 and B handles messages in order, so it needs no
    // wait of its own.
    expect(ended.closes).toEqual([CLOSE_SIGNED_OUT]);
    onB.close();
  });

  // The third column is what the user's other session records: signing out the user reaches s2,
  // signing out s1 leaves it open.
  test.each([
    ['closeUserSockets', (h: PgHub) => h.closeUserSockets('u3'), [CLOSE_SIGNED_OUT]],
    ['closeSessionSockets', (h: PgHub) => h.closeSessionSockets('s1'), []],
  ])(
    '%s on one instance signs out the sockets on every instance',
    async (_name, signOut, otherSessionCloses) => {
      const onA = attached(a, 'u3', 's1');
      const onB = attached(b, 'u3', 's1');
      const otherSession = attached(b, 'u3', 's2');
      const otherUser = attached(b, 'u4', 's3');
      signOut(a);
      expect(onA.closes).toEqual([CLOSE_SIGNED_OUT]);
      await until('the socket on B closed', () => onB.closes.length > 0);
      expect(onB.closes).toEqual([CLOSE_SIGNED_OUT]);
      expect(otherSession.closes).toEqual(otherSessionCloses);
      expect(otherUser.closes).toEqual([]);
      [otherSession, otherUser].forEach((s) => s.close());
    },
  );

  test('who is online is seen from every instance; an instance that stopped or went silent counts no more', async () => {
    const socket = attached(b, 'u5');
    expect(b.isOnline('u5')).toBe(true);
    // A's view lags: B gathers presence changes for 250 ms, then writes its row and notifies, and
    // A reads it.
    await until('A sees u5', () => a.isOnline('u5'));
    expect(a.onlineUserIds()).toContain('u5');
    expect(a.socketCount()).toBe(0);
    expect(b.socketCount()).toBe(1);
    socket.close();
    await until('A sees u5 gone', () => !a.isOnline('u5'));

    const c = await pgHub(db.url, { heartbeatMs: 100 });
    attached(c, 'u6');
    await until('A sees u6', () => a.isOnline('u6'));
    await c.close();
    await until('A sees u6 gone with its instance', () => !a.isOnline('u6'));

    // A crashed instance's row stays behind but is no longer touched; a live one is read.
    await pool.query(
      `INSERT INTO live_instances (id, user_ids, rev, seen_at) VALUES
         ('crashed', '["u7"]', 1, now() - interval '1 minute'),
         ('elsewhere', '["u9"]', 1, now() + interval '1 minute')`,
    );
    // Both rows went in with one statement, so once A shows u9 it has read the table with the
    // crashed row in place, and the check on u7 means something. The row dated a minute ahead
    // stays fresh without a heartbeat.
    await until('the live row read', () => a.isOnline('u9'));
    expect(a.isOnline('u7')).toBe(false);
  });

  test('after its listening connection is cut, an instance listens again, asks its sockets to reload, and receives later events', async () => {
    const before = attached(b, 'u8');
    // The hub gives this name to its listening connection alone, so B's pool keeps its
    // connections.
    const killed = await pool.query(
      'SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE application_name = $1',
      [`sv-live ${b.instanceId}`],
    );
    expect(killed.rows).toEqual([{ ok: true }]);
    await until('the socket asked to reload', () => before.closes.length > 0);
    expect(before.closes).toEqual([CLOSE_RESYNC]);
    const after = attached(b, 'u8');
    // B closes its sockets with CLOSE_RESYNC after it is listening again, so this event does not
    // fall into the gap.
    a.publish('u8', 'job.status', { jobId: 'j3', status: 'YENI' });
    await until('the later event on B', () => after.frames.length > 0);
    expect(after.frames).toEqual([{ type: 'job.status', data: { jobId: 'j3', status: 'YENI' } }]);
  });

  test('with DATABASE_URL the server shares its live events with the other instances', async () => {
    const [one, two] = await Promise.all([
      startTestServer({ settings: { databaseUrl: db.url } }),
      startTestServer({ settings: { databaseUrl: db.url } }),
    ]);
    try {
      const user = await registerUser(two);
      const sock = await openSocket(two, user.accessToken);
      await until('the user online on the first server', () => one.app.hub.isOnline(user.user.id));
      // The user's socket is on the second server, so the frame has to cross the database.
      one.app.hub.publish(user.user.id, 'job.status', { jobId: 'j1', status: 'YENI' });
      expect((await sock.next('job.status')).data).toEqual({ jobId: 'j1', status: 'YENI' });
      await sock.close();
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });
});
