/*
 * Checks the retry rule, freshness window, foreground tracking and screen helpers behind the app's
 * query cache. Pure rules are tested with tables of inputs, while the timing rules run against
 * real query clients and observers with counted fetch functions. Screen focus is simulated by a
 * mocked router hook that stores its callbacks until a test fires them, and app state changes are
 * emitted by hand. The focus manager and the shared client are module-wide, so tests that touch
 * them must leave them focused and unmounted.
 */
import {
  focusManager,
  QueryClient,
  QueryClientProvider,
  QueryObserver,
  useQuery,
} from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';
import { emitAppState } from '@/jest/appState';
import { ApiError } from './api';
import {
  errMsg,
  queryClient,
  reloader,
  shouldRetry,
  STALE_MS,
  useRefetchOnScreenFocus,
} from './query';

/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable. It is read only when
 * an effect runs, by which time it has been initialised.
 */
let mockFocusEffects: (() => void)[] = [];
jest.mock('expo-router', () => ({
  useFocusEffect: (cb: () => void) => {
    const React = jest.requireActual('react');
    // Records the callback instead of running it, so a test decides when focus happens. With cb as
    // the dependency, a new entry appears only when the hook passes a callback with a new
    // identity.
    React.useEffect(() => {
      mockFocusEffects.push(cb);
    }, [cb]);
  },
}));

describe('retry rule', () => {
  test.each<[string, unknown, boolean]>([
    ['no response', new ApiError(0, 'NETWORK', 'x'), true],
    ['503', new ApiError(503, 'SERVER', 'x'), true],
    ['500', new ApiError(500, 'SERVER', 'x'), true],
    ['404', new ApiError(404, 'NOT_FOUND', 'x'), false],
    ['401', new ApiError(401, 'UNAUTHORIZED', 'x'), false],
    ['429', new ApiError(429, 'RATE_LIMITED', 'x'), false],
    ['a platform error', new TypeError('Network request failed'), true],
  ])('%s: retried once = %s', (_n, error, once) => {
    // The first argument counts earlier failures: 0 asks about the first retry, 1 about a second,
    // which is refused whatever the error.
    expect(shouldRetry(0, error)).toBe(once);
    expect(shouldRetry(1, error)).toBe(false);
  });

  test('the shared cache uses it, never retries mutations, and keeps data 30 s fresh', () => {
    const d = queryClient.getDefaultOptions();
    expect(d.queries?.retry).toBe(shouldRetry);
    expect(d.queries?.staleTime).toBe(STALE_MS);
    expect(STALE_MS).toBe(30_000);
    expect(d.mutations?.retry).toBe(false);
  });

  test('a 503 query is fetched twice, a 404 once', async () => {
    // A zero delay removes the library's backoff, so the retry of the 503 happens at once.
    const client = new QueryClient({
      defaultOptions: { queries: { retry: shouldRetry, retryDelay: 0 } },
    });
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    // The status is part of the query key, so the two passes share a client but not a cache entry.
    for (const [status, calls] of [
      [503, 2],
      [404, 1],
    ] as const) {
      const fn = jest.fn(async () => {
        throw new ApiError(status, 'X', 'x');
      });
      const { result } = renderHook(() => useQuery({ queryKey: ['q', status], queryFn: fn }), {
        wrapper,
      });
      // The query turns to error only after its retries are used up, so the call count below is
      // final.
      await waitFor(() => expect(result.current.isError).toBe(true));
      expect(fn).toHaveBeenCalledTimes(calls);
    }
    client.clear();
  });
});

test('the cache is focused in the foreground only', () => {
  queryClient.mount();
  emitAppState('background');
  expect(focusManager.isFocused()).toBe(false);
  emitAppState('active');
  expect(focusManager.isFocused()).toBe(true);
  emitAppState('inactive');
  expect(focusManager.isFocused()).toBe(false);
  // The focus state outlives this test, so it is put back to focused before the client lets go.
  emitAppState('active');
  queryClient.unmount();
});

describe('reloader', () => {
  test('joins a running fetch and swallows failure', async () => {
    const refetch = jest.fn().mockRejectedValue(new Error('x'));
    reloader(refetch)();
    expect(refetch).toHaveBeenCalledWith({ cancelRefetch: false });
    // Gives the rejected promise a turn to settle, so a failure that was not swallowed would
    // surface within this test.
    await act(async () => {});
  });

  test('against a real query: a reload during a fetch does not start a second one', async () => {
    const client = new QueryClient();
    // Assigned when the query function runs, which lets the test hold the first fetch open while
    // it asks for a reload.
    let resolve!: (v: number) => void;
    const fn = jest.fn(() => new Promise<number>((r) => (resolve = r)));
    const observer = new QueryObserver(client, { queryKey: ['r'], queryFn: fn });
    const unsubscribe = observer.subscribe(() => {});
    expect(fn).toHaveBeenCalledTimes(1);
    reloader((o) => observer.refetch(o))();
    resolve(1);
    await waitFor(() => expect(observer.getCurrentResult().data).toBe(1));
    expect(fn).toHaveBeenCalledTimes(1);
    unsubscribe();
    client.clear();
  });
});

// Null and undefined mean there is no failure to show. An object without a text message falls
// through to String, hence '[object Object]' in the last row.
test.each<[unknown, string | null]>([
  [null, null],
  [undefined, null],
  [
    new ApiError(409, 'JOB_TAKEN', 'Bu iş başka bir kuryeye geçti.'),
    'Bu iş başka bir kuryeye geçti.',
  ],
  [new Error('boom'), 'boom'],
  ['plain text', 'plain text'],
  [{ code: 1 }, '[object Object]'],
])('errMsg(%p) = %p', (input, out) => {
  expect(errMsg(input)).toBe(out);
});

describe('useRefetchOnScreenFocus', () => {
  beforeEach(() => {
    mockFocusEffects = [];
  });
  // Fires the most recently registered callback, as the router would when the screen gains focus.
  const focus = () => act(() => mockFocusEffects[mockFocusEffects.length - 1]());

  test('skips the first focus, then runs the latest action on every return', () => {
    const a = jest.fn();
    const b = jest.fn();
    const { rerender } = renderHook(({ f }: { f: () => void }) => useRefetchOnScreenFocus(f), {
      initialProps: { f: a },
    });
    focus();
    expect(a).not.toHaveBeenCalled();
    rerender({ f: b });
    focus();
    focus();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(2);
    // One distinct callback across the rerender shows its identity is stable. A changing one would
    // make the router's hook run its effect again and count as a return to the screen.
    expect(new Set(mockFocusEffects).size).toBe(1);
  });
});

describe('returning to the foreground', () => {
  afterEach(() => {
    jest.useRealTimers();
  });
  // The cache delivers its notifications on timers.
  const tick = async () => {
    // Several short rounds are needed because a settled fetch schedules a notification, which in
    // turn causes a render.
    for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(1));
  };

  // The window is 30,000 ms: after 31,000 ms the data is stale and focus fetches it again, after
  // 29,000 ms it is still fresh and the first fetch stays the only one.
  test.each([
    [31_000, 2],
    [29_000, 1],
  ])('after %i ms away the open query is fetched %i time(s) in all', async (away, total) => {
    // Must come before the client and the render, so the time stamped on the data and the time
    // away are read from the same fake clock.
    jest.useFakeTimers();
    const client = new QueryClient({ defaultOptions: queryClient.getDefaultOptions() });
    const fn = jest.fn(async () => 'jobs');
    const wrapper = ({ children }: { children: ReactNode }) =>
      createElement(QueryClientProvider, { client }, children);
    const { result, unmount } = renderHook(() => useQuery({ queryKey: ['away'], queryFn: fn }), {
      wrapper,
    });
    await tick();
    expect(result.current.data).toBe('jobs');
    act(() => emitAppState('background'));
    await act(async () => jest.advanceTimersByTime(away));
    act(() => emitAppState('active'));
    await tick();
    expect(fn).toHaveBeenCalledTimes(total);
    unmount();
    client.clear();
  });
});
