// Hostile live-channel clients: floods are refused by mechanism (a rate per socket, a frame size,
// a cap on sockets per user, positions coalesced per courier), never by timing.
import { sql } from 'kysely';
import { type CourierPosition } from '../context';
import { WS_BURST, WS_MAX_PER_USER } from '../realtime/ws';
import { courierLocationsRepo } from '../users/repo';
import {
  openSocket,
  registerCourier,
  registerUser,
  serverForFile,
  startTestServer,
  storedState,
  type StoredState,
  type TestServer,
  type TestSocket,
  type TestUser,
} from '../testing';

const srv = serverForFile();
let sender: TestUser;
let courier: TestUser;
beforeAll(async () => {
  sender = await registerUser(srv);
  courier = await registerCourier(srv);
});

/** The socket answers a ping, so it is still open and reading. */
const stillOpen = async (s: TestSocket) => {
  s.send({ type: 'ping' });
  await s.next('pong');
};

/** Rows changed between two snapshots: an insert, an update and a delete count one each. */
function changedRows(before: StoredState, after: StoredState) {
  let n = 0;
  for (const t of new Set([...Object.keys(before.rows), ...Object.keys(after.rows)])) {
    const left = [...(before.rows[t] ?? [])];
    let added = 0;
    for (const row of after.rows[t] ?? []) {
      const i = left.indexOf(row);
      if (i >= 0) left.splice(i, 1);
      else added++;
    }
    n += Math.max(added, left.length);
  }
  return n;
}

/** Starts counting the rows this server's database changes; the answer tells how many so far. */
async function countWrites(s: TestServer): Promise<() => Promise<number>> {
  const { q, engine } = s.app.database;
  if (engine === 'sqlite') {
    // Counted by its one connection, writes of unchanged values too.
    const total = async () =>
      (await sql<{ n: number }>`SELECT total_changes() AS n`.execute(q)).rows[0]!.n;
    const start = await total();
    return async () => (await total()) - start;
  }
  // PostgreSQL's own counters lag behind: every table, the traffic ones too, is compared instead,
  // less the presence rows that the hub's heartbeat touches on its own.
  const snapshot = async () => {
    const state = await storedState(s, { traffic: true });
    delete state.rows.live_instances;
    return state;
  };
  const before = await snapshot();
  return async () => changedRows(before, await snapshot());
}

describe('frames that are dropped leave the socket open and store nothing', () => {
  const cases: [string, () => TestUser, string | Buffer][] = [
    ['not JSON', () => courier, '{"type": "location.upd'],
    ['an unknown type', () => courier, JSON.stringify({ type: 'admin.promote' })],
    [
      'a latitude out of range',
      () => courier,
      JSON.stringify({ type: 'location.update', lat: 91, lng: 29 }),
    ],
    [
      'a position as text',
      () => courier,
      JSON.stringify({ type: 'location.update', lat: '41', lng: '29' }),
    ],
    ['a binary frame', () => courier, Buffer.from([1, 2, 3])],
    [
      'a position from a sender',
      () => sender,
      JSON.stringify({ type: 'location.update', lat: 41, lng: 29 }),
    ],
  ];
  test.each(cases)('%s', async (_name, who, frame) => {
    const s = await openSocket(srv, who().accessToken);
    const before = await storedState(srv);
    s.ws.send(frame);
    await stillOpen(s);
    expect(await storedState(srv)).toEqual(before);
    await s.close();
  });
});

describe('floods', () => {
  // [frames, their make, most rows they may change: pings none, positions the one coalesced store]
  test.each([
    ['pings', () => ({ type: 'ping' }), 0],
    ['positions', () => ({ type: 'location.update', lat: 41 + Math.random() / 100, lng: 29 }), 1],
  ])('a socket sending %s past its rate is closed with 1008', async (_name, frame, most) => {
    const s = await openSocket(srv, courier.accessToken);
    const writes = await countWrites(srv);
    // openSocket's own ping used one frame of the burst.
    for (let i = 0; i < WS_BURST; i++) s.send(frame());
    expect((await s.closed).code).toBe(1008);
    expect(await writes()).toBeLessThanOrEqual(most);
  });

  test('a frame past the size limit closes the socket with 1009, storing nothing', async () => {
    const s = await openSocket(srv, courier.accessToken);
    const before = await storedState(srv);
    s.send({ type: 'location.update', lat: 41, lng: 29, pad: 'x'.repeat(5000) });
    expect((await s.closed).code).toBe(1009);
    expect(await storedState(srv)).toEqual(before);
  });

  test('pings within the rate are answered without a database write', async () => {
    const s = await openSocket(srv, sender.accessToken);
    const writes = await countWrites(srv);
    for (let i = 0; i < 20; i++) s.send({ type: 'ping' });
    for (let i = 0; i < 20; i++) await s.next('pong');
    expect(await writes()).toBe(0);
    await s.close();
  });

  test('the rate refills with time: a steady client is never closed', async () => {
    const s = await openSocket(srv, sender.accessToken);
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < WS_BURST - 1; i++) s.send({ type: 'ping' });
      for (let i = 0; i < WS_BURST - 1; i++) await s.next('pong');
      srv.clock.advance(60_000);
    }
    await stillOpen(s);
    await s.close();
  });

  test(`a user's sockets past ${WS_MAX_PER_USER} close the oldest with 1008`, async () => {
    const u = await registerUser(srv);
    const socks: TestSocket[] = [];
    for (let i = 0; i <= WS_MAX_PER_USER; i++) socks.push(await openSocket(srv, u.accessToken));
    expect((await socks[0].closed).code).toBe(1008);
    for (const s of socks.slice(1)) await stillOpen(s);
    await Promise.all(socks.map((s) => s.close()));
  });
});

describe('positions are coalesced per courier', () => {
  /** Every position stored for the courier (what listeners, the relay to the sender among them, get). */
  function storedPositions(s: TestServer, courierId: string) {
    const got: CourierPosition[] = [];
    let wake: (() => void) | null = null;
    s.app.providers.onCourierLocation.push((id, pos) => {
      if (id !== courierId) return;
      got.push(pos);
      wake?.();
    });
    const next = (n: number) =>
      got.length >= n
        ? Promise.resolve()
        : new Promise<void>((r) => (wake = () => got.length >= n && r()));
    return { got, next };
  }
  const at = (lat: number) => ({ type: 'location.update', lat, lng: 29 });

  test('a burst stores one position; the next interval stores the latest again', async () => {
    const c = await registerCourier(srv);
    const stored = storedPositions(srv, c.user.id);
    const s1 = await openSocket(srv, c.accessToken);
    const s2 = await openSocket(srv, c.accessToken);
    for (let i = 0; i < 10; i++) s1.send(at(41 + i / 1000));
    for (let i = 0; i < 10; i++) s2.send(at(41.1 + i / 1000));
    // A store finishes after its frame: the pongs may come first.
    await stored.next(1);
    await stillOpen(s1);
    await stillOpen(s2);
    expect(stored.got.map((p) => p.lat)).toEqual([41]);

    srv.clock.advance(srv.settings.positionIntervalMs);
    s2.send(at(42));
    await stored.next(2);
    await stillOpen(s2);
    expect(stored.got.map((p) => p.lat)).toEqual([41, 42]);
    await Promise.all([s1.close(), s2.close()]);
  });

  test('the latest position of a burst is stored once the interval ends', async () => {
    const own = await startTestServer({ settings: { positionIntervalMs: 200 } });
    try {
      const c = await registerCourier(own);
      const stored = storedPositions(own, c.user.id);
      const s = await openSocket(own, c.accessToken);
      for (const lat of [41, 41.001, 41.002, 41.003]) s.send(at(lat));
      await stored.next(2);
      expect(stored.got.map((p) => p.lat)).toEqual([41, 41.003]);
      // Positions of one turn of the event loop are written together at its end.
      await new Promise((r) => setImmediate(r));
      expect((await courierLocationsRepo(own.app.database).get(c.user.id))?.lat).toBe(41.003);
      await s.close();
    } finally {
      await own.close();
    }
  });
});
