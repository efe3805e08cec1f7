/*
 * Exercises the live channel from token choice to screen refetching without a network: the global
 * WebSocket is a fake whose server side the tests play, and the mocked api module hands out the
 * token in mockHeld. The channel keeps its socket, timers and back-off counter at module level, so
 * they carry over between tests unless the hooks here reset them. Fake timers move both scheduled
 * callbacks and Date.now, so delays can be checked to the millisecond. Advancing them inside an
 * async act also lets a connect's promises settle before the next assertion.
 */
import { act, renderHook } from '@testing-library/react-native';
import { emitAppState } from '@/jest/appState';
import { FakeWebSocket } from '@/jest/fakeWebSocket';
import {
  connectWs,
  disconnectWs,
  expiresSoon,
  onWs,
  onWsStatus,
  sendWs,
  useLiveReload,
  wsUp,
} from './ws';

let mockHeld: string | null = null;
const mockRefresh = jest.fn<Promise<boolean>, []>();
// Jest hoists this call above the imports and lets its factory use outer names that start with
// mock. Both are read inside arrow functions, so a test can change them and the next connect sees
// the new value.
jest.mock('./api', () => ({
  API_URL: 'https://kurye.example',
  getAccess: () => mockHeld,
  refreshSession: () => mockRefresh(),
}));

/**
 * Drops the padding as real tokens do, so expiresSoon has to translate the alphabet and restore
 * the = signs before atob.
 */
const b64url = (o: object) =>
  btoa(JSON.stringify(o)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** A signed-looking token expiring `inMs` after `from` (now by default). */
const token = (inMs: number, tag = 'x', from = Date.now()) =>
  `h.${b64url({ exp: Math.floor((from + inMs) / 1000), tag })}.sig`;

const sockets = () => FakeWebSocket.instances;
/**
 * An empty async act lets settled promises run their callbacks without moving the clock.
 */
const flush = () => act(async () => {});

beforeAll(() => {
  (global as { WebSocket?: unknown }).WebSocket = FakeWebSocket;
});
beforeEach(async () => {
  jest.useFakeTimers();
  // With no jitter the delays are exactly 1000 * 2 ** attempt up to the cap.
  jest.spyOn(Math, 'random').mockReturnValue(0);
  // Renewal is refused unless a test says otherwise; the reset also drops an implementation left
  // by the previous test.
  mockRefresh.mockReset().mockResolvedValue(false);
  mockHeld = token(5 * 60_000);
  // A successful open brings the back-off counter back to 0 for each test.
  await connectWs();
  FakeWebSocket.last!.serverOpen();
  // disconnectWs leaves the back-off counter alone, hence the open before it. It does clear
  // openedBefore, so a test's own first open is not taken for a reconnect.
  disconnectWs();
  FakeWebSocket.reset();
});
afterEach(() => {
  disconnectWs();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('token choice', () => {
  test('a token valid for 5 minutes is used unchanged, URL-encoded on the socket address', async () => {
    // The suffix holds characters that a query string would misread unescaped. It lands in the
    // signature part, which expiresSoon does not read, so the token still counts as 5 minutes
    // away.
    mockHeld = token(5 * 60_000) + '+/=';
    await connectWs();
    expect(mockRefresh).not.toHaveBeenCalled();
    expect(sockets()).toHaveLength(1);
    expect(sockets()[0].url).toBe(
      'wss://kurye.example/api/v1/ws?token=' + encodeURIComponent(mockHeld),
    );
  });

  test('a token expiring in 30 s is renewed before the socket opens', async () => {
    mockHeld = token(30_000, 'old');
    const fresh = token(15 * 60_000, 'new');
    // 30 s is inside the 60 s margin, so connectWs renews first; it reads the token again after a
    // true result, which is how the swapped value reaches the address.
    mockRefresh.mockImplementation(async () => {
      mockHeld = fresh;
      return true;
    });
    await connectWs();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    expect(sockets().map((s) => s.url)).toEqual([
      'wss://kurye.example/api/v1/ws?token=' + encodeURIComponent(fresh),
    ]);
  });

  test('a refused renewal falls back to the token mockHeld before', async () => {
    mockHeld = token(30_000, 'old');
    const old = mockHeld;
    // The default refusal leaves the token in place, and with 30 s left it is still worth trying.
    await connectWs();
    expect(sockets()[0].url).toContain(encodeURIComponent(old));
  });

  test('no token at all: no socket, and a retry on the back-off schedule', async () => {
    mockHeld = null;
    await connectWs();
    expect(sockets()).toHaveLength(0);
    mockHeld = token(5 * 60_000);
    // The first retry is due at 1000 * 2 ** 0 = 1000 ms: nothing at 999, a socket one millisecond
    // later.
    await act(async () => jest.advanceTimersByTime(999));
    expect(sockets()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(sockets()).toHaveLength(1);
  });

  // One fixed clock for building and testing, whole seconds as in a real token.
  const NOW = 1_800_000_000_000;
  // The margin is 60 s, so 59,000 ms left is soon and 61,000 is not. An opaque string has no
  // second part and throws inside the decoder, which answers false, the same as a payload without
  // exp.
  test.each([
    ['expires in 59 s', token(59_000, 'x', NOW), true],
    ['expires in 61 s', token(61_000, 'x', NOW), false],
    ['expired', token(-1000, 'x', NOW), true],
    ['not a token', 'opaque', false],
    ['payload without exp', `h.${b64url({ sub: 1 })}.s`, false],
  ])('expiry test: %s', (_n, t, soon) => {
    expect(expiresSoon(t, NOW)).toBe(soon);
  });
});

describe('reconnecting', () => {
  test('with the backend unreachable, attempts follow 1, 2, 4, 8, 16, 30, 30 s; foreground restarts at 1 s', async () => {
    await connectWs();
    const gaps: number[] = [];
    // No socket opens here, so the counter keeps growing: the sixth delay would be 32 s and is cut
    // to 30. Each wait is measured in 100 ms steps until another socket appears.
    for (let i = 0; i < 7; i++) {
      const count = sockets().length;
      FakeWebSocket.last!.serverClose(1006);
      let waited = 0;
      while (sockets().length === count) {
        await act(async () => jest.advanceTimersByTime(100));
        waited += 100;
      }
      gaps.push(waited);
    }
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);

    FakeWebSocket.last!.serverClose(1006);
    const before = sockets().length;
    // A 30 s retry is pending at this point. The foreground handler zeroes the counter and
    // connects, which also cancels that timer; the next close therefore waits 1 s again.
    await act(async () => emitAppState('active'));
    expect(sockets()).toHaveLength(before + 1);
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets()).toHaveLength(before + 2);
  });

  test('the random part adds at most half a second', async () => {
    // 0.999 * 500 adds 499.5 ms, putting the retry at 1499.5 ms: not yet at 1400, done by 1500.
    (Math.random as jest.Mock).mockReturnValue(0.999);
    await connectWs();
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1400));
    expect(sockets()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(100));
    expect(sockets()).toHaveLength(2);
  });

  test('an open resets the back-off', async () => {
    await connectWs();
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1000));
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(2000));
    // Two failures have raised the next delay to 4 s; this open zeroes the counter, so the fourth
    // socket comes after 1 s.
    FakeWebSocket.last!.serverOpen();
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets()).toHaveLength(4);
  });

  test('close code 4401 renews once, then reconnects on the back-off schedule', async () => {
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    const fresh = token(15 * 60_000, 'new');
    mockRefresh.mockImplementation(async () => {
      mockHeld = fresh;
      return true;
    });
    FakeWebSocket.last!.serverClose(4401);
    // The renewal has finished here but has only scheduled the retry, so there is still one
    // socket. The fresh token is outside the margin and needs no second renewal on connect.
    await flush();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    expect(sockets()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets()).toHaveLength(2);
    expect(sockets()[1].url).toContain(encodeURIComponent(fresh));
  });

  test('a socket error closes it, and the close rules reconnect', async () => {
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    // The error handler just closes the socket; the retry comes from the close event, so one
    // failure does not schedule two.
    FakeWebSocket.last!.serverError();
    expect(FakeWebSocket.last!.closeCalls).toBe(1);
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets()).toHaveLength(2);
  });

  test('after disconnectWs neither a close nor the foreground starts a connection', async () => {
    await connectWs();
    const s = FakeWebSocket.last!;
    s.serverOpen();
    disconnectWs();
    expect(s.closeCalls).toBe(1);
    expect(wsUp()).toBe(false);
    // disconnectWs lets go of the socket before closing it, so this late close fails the identity
    // check, while the stopped flag holds back the foreground handler.
    s.serverClose(1000);
    await act(async () => emitAppState('active'));
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(sockets()).toHaveLength(1);
  });

  test('disconnectWs during the token wait opens nothing', async () => {
    mockHeld = token(10_000);
    // The promise executor below runs at once, so finish is assigned before the test calls it.
    let finish!: (v: boolean) => void;
    mockRefresh.mockReturnValue(new Promise((r) => (finish = r)));
    const connecting = connectWs();
    // This bumps the session number. When the renewal resolves, the waiting connect finds a
    // different number and returns without opening or scheduling anything.
    disconnectWs();
    finish(false);
    await connecting;
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(sockets()).toHaveLength(0);
  });
});

describe('one socket', () => {
  test('two callers waiting on the same renewal end with one socket', async () => {
    mockHeld = token(10_000);
    let finish!: (v: boolean) => void;
    mockRefresh.mockReturnValue(new Promise((r) => (finish = r)));
    const a = connectWs();
    // The second call gets the promise of the first, so both share one renewal and one open.
    const b = connectWs();
    finish(true);
    await Promise.all([a, b]);
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    expect(sockets()).toHaveLength(1);
  });

  test('connecting while a socket is opening or open does nothing', async () => {
    await connectWs();
    // The first repeat meets a socket still connecting, the later one an open socket; both states
    // make connectWs return early.
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    await connectWs();
    await act(async () => emitAppState('active'));
    expect(sockets()).toHaveLength(1);
  });
});

describe('heartbeat and silence', () => {
  test('pings every 25 s while frames arrive', async () => {
    await connectWs();
    const s = FakeWebSocket.last!;
    s.serverOpen();
    // Four rounds last 100 s, well past the 60 s limit, yet each check sees a frame just 25 s old.
    for (let i = 0; i < 4; i++) {
      await act(async () => jest.advanceTimersByTime(25_000));
      s.serverSend({ type: 'pong' });
    }
    expect(s.sent).toEqual(Array(4).fill({ type: 'ping' }));
    expect(s.closeCalls).toBe(0);
  });

  test('no frame for more than 60 s closes the socket, reports down and reconnects', async () => {
    const status: boolean[] = [];
    const off = onWsStatus((up) => status.push(up));
    await connectWs();
    const s = FakeWebSocket.last!;
    s.serverOpen();
    await act(async () => jest.advanceTimersByTime(50_000));
    expect(s.closeCalls).toBe(0);
    // Silence is checked on heartbeat ticks: 25 s and 50 s are within the limit and ping, and the
    // tick at 75 s closes. A dead socket can thus go unnoticed for up to 75 s.
    await act(async () => jest.advanceTimersByTime(25_000));
    expect(s.sent).toEqual([{ type: 'ping' }, { type: 'ping' }]);
    expect(s.closeCalls).toBe(1);
    expect(status).toEqual([true, false]);
    expect(wsUp()).toBe(false);
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets()).toHaveLength(2);
    off();
  });

  test('a late close of the silent socket does not disturb its replacement', async () => {
    await connectWs();
    const old = FakeWebSocket.last!;
    old.serverOpen();
    // 75 s reaches the tick that gives up on the socket, and one more second the retry.
    await act(async () => jest.advanceTimersByTime(75_000 + 1000));
    const next = FakeWebSocket.last!;
    next.serverOpen();
    // Without the identity check in the close handler, this event would clear the replacement's
    // socket and heartbeat.
    old.serverClose(1006);
    expect(wsUp()).toBe(true);
    await act(async () => jest.advanceTimersByTime(25_000));
    expect(next.sent).toEqual([{ type: 'ping' }]);
    next.serverSend({ type: 'pong' });
    await act(async () => jest.advanceTimersByTime(50_000));
    expect(next.sent).toEqual([{ type: 'ping' }, { type: 'ping' }, { type: 'ping' }]);
    expect(sockets()).toHaveLength(2);
  });
});

describe('events', () => {
  test('only opens after the first deliver ws.reconnected, once each', async () => {
    const seen: string[] = [];
    const off = onWs((type) => seen.push(type));
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    expect(seen).toEqual([]);
    FakeWebSocket.last!.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1000));
    FakeWebSocket.last!.serverOpen();
    expect(seen).toEqual(['ws.reconnected']);

    // A deliberate disconnect forgets the earlier open, so the next one counts as a first and
    // delivers nothing.
    disconnectWs();
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    expect(seen).toEqual(['ws.reconnected']);
    off();
  });

  test('frames reach listeners in subscription order; bad frames and failing listeners are skipped', async () => {
    const seen: unknown[] = [];
    const offA = onWs((type, data) => seen.push(['a', type, data]));
    // Subscribed between the other two, so b receiving the event shows that the throw is
    // contained.
    const offBad = onWs(() => {
      throw new Error('boom');
    });
    const offB = onWs((type) => seen.push(['b', type]));
    await connectWs();
    const s = FakeWebSocket.last!;
    s.serverOpen();
    s.serverSend('not json');
    s.serverSend({ type: 'bid.new', data: { jobId: '42' } });
    offA();
    s.serverSend({ type: 'job.offered', data: {} });
    expect(seen).toEqual([
      ['a', 'bid.new', { jobId: '42' }],
      ['b', 'bid.new'],
      ['b', 'job.offered'],
    ]);
    offBad();
    offB();
  });

  test('sendWs sends while open and silently drops otherwise', async () => {
    expect(() => sendWs({ type: 'location.update', lat: 41, lng: 29 })).not.toThrow();
    await connectWs();
    const s = FakeWebSocket.last!;
    // The socket exists but is still connecting, so this message is dropped, not queued: after the
    // open only the later position is sent.
    sendWs({ type: 'location.update', lat: 41, lng: 29 });
    s.serverOpen();
    sendWs({ type: 'location.update', lat: 41.01, lng: 29.02 });
    expect(s.sent).toEqual([{ type: 'location.update', lat: 41.01, lng: 29.02 }]);
  });
});

describe('useLiveReload', () => {
  test('polls every 15 s while down and stops once up', async () => {
    const refetch = jest.fn();
    const { unmount } = renderHook(() => useLiveReload(refetch, ['job.status']));
    // Polls fall at 15, 30 and 45 s. The open that follows is a first one, so it brings no refetch
    // of its own.
    await act(async () => jest.advanceTimersByTime(45_000));
    expect(refetch).toHaveBeenCalledTimes(3);
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    await act(async () => jest.advanceTimersByTime(20_000));
    FakeWebSocket.last!.serverSend({ type: 'pong' });
    await act(async () => jest.advanceTimersByTime(25_000));
    expect(refetch).toHaveBeenCalledTimes(3);
    unmount();
  });

  // Both forms accept bid.new for job 7 and reject job.offered. The reconnect refetches whatever
  // the matcher says, and the 1 s gap is too short for a poll to add a call.
  test.each<[string, Parameters<typeof useLiveReload>[1]]>([
    ['a list', ['bid.new', 'bid.updated']],
    [
      'a test',
      (type, data) => type.startsWith('bid.') && (data as { jobId?: string }).jobId === '7',
    ],
  ])('with %s: matching events and reconnects refetch, others do not', async (_n, match) => {
    await connectWs();
    FakeWebSocket.last!.serverOpen();
    const refetch = jest.fn();
    const { unmount } = renderHook(() => useLiveReload(refetch, match));
    const s = FakeWebSocket.last!;
    s.serverSend({ type: 'bid.new', data: { jobId: '7' } });
    s.serverSend({ type: 'job.offered', data: { jobId: '7' } });
    expect(refetch).toHaveBeenCalledTimes(1);
    s.serverClose(1006);
    await act(async () => jest.advanceTimersByTime(1000));
    FakeWebSocket.last!.serverOpen();
    expect(refetch).toHaveBeenCalledTimes(2);
    unmount();
    FakeWebSocket.last!.serverSend({ type: 'bid.new', data: { jobId: '7' } });
    expect(refetch).toHaveBeenCalledTimes(2);
  });

  test('runs the latest action on foreground, and nothing after unmount', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // The hook calls through a ref updated after each render, so the later function runs without a
    // new subscription. The fresh empty array on each render joins to the same key.
    const { rerender, unmount } = renderHook(({ f }: { f: () => void }) => useLiveReload(f, []), {
      initialProps: { f: first },
    });
    rerender({ f: second });
    await act(async () => emitAppState('background'));
    await act(async () => emitAppState('active'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => emitAppState('active'));
    // The channel is down here, so a poll timer left running would show up as four more calls.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(second).toHaveBeenCalledTimes(1);
  });
});
