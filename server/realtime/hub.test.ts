/*
 * Runs the in-memory hub against fake sockets that record what was sent, cut off or closed.
 * Nothing here detaches a socket on its own as a real close handler would, so the tests show which
 * calls change the hub's entries themselves and which leave that to `detach`.
 */
import { CLOSE_SIGNED_OUT, MAX_BUFFERED_BYTES, memoryHub } from './hub';

/**
 * Has no `close`, so the hub's closing calls fall back to `terminate`. The buffered amount stays
 * as given, whatever is sent.
 */
const fakeSocket = (bufferedAmount = 0) => {
  const sent: string[] = [];
  let terminated = false;
  return {
    sent,
    // A getter, because a plain property would keep the `false` copied when the object was built.
    get terminated() {
      return terminated;
    },
    bufferedAmount,
    send: (t: string) => void sent.push(t),
    terminate: () => void (terminated = true),
  };
};

test('publishes once per socket even when a user id is listed twice; detach stops delivery', () => {
  const hub = memoryHub();
  const a = fakeSocket();
  const b = fakeSocket();
  hub.attach('u1', a);
  hub.attach('u2', b);
  hub.publish(['u1', 'u1', 'nobody'], 'job.taken', { jobId: 'j' });
  expect(a.sent).toEqual(['{"type":"job.taken","data":{"jobId":"j"}}']);
  expect(b.sent).toEqual([]);
  hub.detach('u1', a);
  // The second detach finds no entry for the user and changes nothing.
  hub.detach('u1', a);
  hub.publish('u1', 'courier.status', {});
  expect(a.sent).toHaveLength(1);
  expect(hub.isOnline('u1')).toBe(false);
  expect(hub.onlineUserIds()).toEqual(['u2']);
});

test('a reader too far behind is dropped instead of buffering more; a throwing socket does not stop others', () => {
  const hub = memoryHub();
  // One byte over, since the hub compares with `>`: a reader exactly at the limit is still sent
  // to.
  const slow = fakeSocket(MAX_BUFFERED_BYTES + 1);
  const broken = {
    send: () => {
      throw new Error('closing');
    },
  };
  const fine = fakeSocket();
  hub.attach('u', slow);
  hub.attach('u', broken);
  hub.attach('u', fine);
  hub.publish('u', 'bid.new', { jobId: 'j' });
  expect(slow.terminated).toBe(true);
  expect(slow.sent).toEqual([]);
  expect(fine.sent).toHaveLength(1);
  // Neither the cut-off socket nor the throwing one leaves the hub by itself; both count until
  // `detach` is called.
  expect(hub.socketCount()).toBe(3);
});

test("closeUserSockets ends only that user's sockets, with the signed-out code", () => {
  const hub = memoryHub();
  const closed: [string, number | undefined][] = [];
  const sock = (name: string) => ({
    send: () => {},
    close: (code?: number) => void closed.push([name, code]),
  });
  const bare = fakeSocket();
  hub.attach('u1', sock('a'));
  hub.attach('u1', sock('b'));
  hub.attach('u1', bare);
  hub.attach('u2', sock('c'));
  hub.closeUserSockets('u1');
  hub.closeUserSockets('nobody');
  expect(closed).toEqual([
    ['a', CLOSE_SIGNED_OUT],
    ['b', CLOSE_SIGNED_OUT],
  ]);
  // A socket without close() is cut off instead.
  expect(bare.terminated).toBe(true);
  // `closeUserSockets` deletes the user's entry before closing, so the user is offline without any
  // `detach`.
  expect(hub.isOnline('u1')).toBe(false);
  expect(hub.onlineUserIds()).toEqual(['u2']);
  hub.publish('u1', 'courier.status', {});
  expect(bare.sent).toEqual([]);
});

test("a user's sockets come and go in any order: each left one still gets events, oldest first", () => {
  const hub = memoryHub();
  const [a, b, c] = [fakeSocket(), fakeSocket(), fakeSocket()];
  const closed: string[] = [];
  const inSession = { send: () => {}, close: () => void closed.push('s') };
  hub.attach('u1', a, 's1');
  hub.attach('u1', b, 's2');
  // Attaching a socket already in the list adds no second copy and keeps its place, so `a` stays
  // first and gets one frame per publish.
  hub.attach('u1', a, 's1');
  hub.attach('u1', c, 's3');
  expect(hub.socketsOf('u1')).toEqual([a, b, c]);
  hub.detach('u1', b);
  hub.detach('u1', b);
  // `u2` has no entry, and `a` stays listed under `u1`.
  hub.detach('u2', a);
  expect(hub.socketsOf('u1')).toEqual([a, c]);
  hub.publish('u1', 'job.taken', { jobId: 'j' });
  expect([a.sent.length, b.sent.length, c.sent.length]).toEqual([1, 0, 1]);
  hub.detach('u1', a);
  // With one socket left the hub stores it bare instead of in a list; `socketsOf` still returns an
  // array.
  expect(hub.socketsOf('u1')).toEqual([c]);
  expect(hub.socketCount()).toBe(1);
  hub.detach('u1', c);
  expect(hub.isOnline('u1')).toBe(false);
  expect(hub.socketsOf('u1')).toEqual([]);

  // A detached socket is no longer known by its sign-in either.
  hub.attach('u3', inSession, 's4');
  hub.detach('u3', inSession);
  hub.closeSessionSockets('s4');
  expect(closed).toEqual([]);
});
