/*
 * Runs the sign-in provider against a fake backend and checks restoring, signing in, signing out
 * and live updates. Requests and the mocked channel, push and tracking services all write to one
 * log, so a test can assert the order of steps across them. The secure store, access token and
 * query cache are real shared state that tests seed and inspect directly. Most tests first wait
 * for the restore to end, then clear the log or act, so that only the steps under test are
 * compared.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { api, getAccess, setAccess } from './api';
import { queryClient } from './query';
import { AuthProvider, useAuth } from './session';

/**
 * The map behind the mocked secure store, reached directly so a test can plant or read a token
 * without going through the app.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/**
 * The mock factories close over this array, so it is emptied in place rather than replaced.
 */
const mockLog: string[] = [];
/**
 * Holds the listeners registered through onWs, so a test can deliver a live event by calling them.
 */
const mockWsListeners = new Set<(type: string, data: unknown) => void>();
jest.mock('./ws', () => ({
  connectWs: jest.fn(() => {
    mockLog.push('connectWs');
    return Promise.resolve();
  }),
  disconnectWs: jest.fn(() => mockLog.push('disconnectWs')),
  onWs: jest.fn((l) => {
    mockWsListeners.add(l);
    return () => mockWsListeners.delete(l);
  }),
}));
jest.mock('./push', () => ({
  registerPush: jest.fn(async () => void mockLog.push('registerPush')),
  unregisterPush: jest.fn(async () => void mockLog.push('unregisterPush')),
}));
jest.mock('./bgLocation', () => ({
  stopBgTracking: jest.fn(async () => void mockLog.push('stopBgTracking')),
}));

const ALICE = { id: 'u1', full_name: 'Alice' };
const BOB = { id: 'u2', full_name: 'Bob' };
/**
 * Keyed by the full authorization header, so the user returned by /me depends on the token that
 * was really sent.
 */
const users: Record<string, object> = { 'Bearer a-acc': ALICE, 'Bearer b-acc': BOB };

type Route = (init: RequestInit) => { status: number; body?: unknown };
let routes: Record<string, Route>;
/**
 * Called after a request is logged and before its route answers, which lets a test capture the
 * app's state at that moment.
 */
let onRequest: (path: string) => void;

/**
 * Offers just the parts of a response set here; a missing body reads as empty text, as with a 204.
 */
const res = (status: number, body?: unknown) => ({
  status,
  ok: status >= 200 && status < 300,
  text: async () => (body === undefined ? '' : JSON.stringify(body)),
  json: async () => body,
});

beforeEach(() => {
  mockLog.length = 0;
  mockWsListeners.clear();
  // The access token and the query cache live at module level and would otherwise carry over from
  // one test to the next.
  setAccess(null);
  queryClient.clear();
  onRequest = () => {};
  routes = {
    'POST /auth/refresh': () => ({
      status: 200,
      body: { accessToken: 'a-acc', refreshToken: 'a-ref2', isNew: false },
    }),
    'GET /me': (init) => {
      const who = users[(init.headers as Record<string, string>).authorization];
      return who ? { status: 200, body: who } : { status: 401, body: { error: 'UNAUTHORIZED' } };
    },
    'POST /auth/logout': () => ({ status: 204 }),
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Drops the host and API prefix, so routes are keyed as 'GET /me' whatever base address is
    // configured.
    const path = url.replace(/^.*\/api\/v1/, '');
    const key = `${init.method} ${path}`;
    mockLog.push(key);
    onRequest(path);
    const route = routes[key];
    // A request without a route still appears in the log but gets a 404, so tests see unexpected
    // calls.
    if (!route) return res(404);
    const r = route(init);
    return res(r.status, r.body);
  }) as unknown as typeof fetch;
});

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/**
 * Resolves once the restore has finished, so its requests cannot mix with those of the action
 * under test.
 */
async function mounted() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

describe('restore at start', () => {
  test('without a stored refresh token: loading ends, nobody signed in, no request', async () => {
    const { result } = await mounted();
    expect(result.current.me).toBeNull();
    // An empty log rules out both requests and started services.
    expect(mockLog).toEqual([]);
  });

  test('a refused refresh token: loading ends with me null and nothing started', async () => {
    store.set('sv_refresh', 'stale');
    routes['POST /auth/refresh'] = () => ({ status: 401, body: { error: 'UNAUTHORIZED' } });
    const { result } = await mounted();
    expect(result.current.me).toBeNull();
    // The single entry shows that /me is not asked for after a refused renewal.
    expect(mockLog).toEqual(['POST /auth/refresh']);
  });

  test('a failing /me also ends the restore signed out', async () => {
    store.set('sv_refresh', 'a-ref');
    // The renewal itself succeeds here; only loading the user fails, and that alone keeps the
    // channel closed.
    routes['GET /me'] = () => ({ status: 503 });
    const { result } = await mounted();
    expect(result.current.me).toBeNull();
    expect(mockLog).not.toContain('connectWs');
  });

  test('a good refresh token: renew, load me, then open the channel and register push', async () => {
    store.set('sv_refresh', 'a-ref');
    let loadingDuringMe: boolean | undefined;
    const seen: boolean[] = [];
    const { result } = renderHook(
      () => {
        const a = useAuth();
        // Collects loading on each render, because the value of the very first render is gone by
        // the time the test can look at the hook.
        seen.push(a.loading);
        return a;
      },
      { wrapper },
    );
    // Set only now because it reads result. It still catches /me, which is sent after the renewal
    // has been answered.
    onRequest = (p) => {
      if (p === '/me') loadingDuringMe = result.current.loading;
    };
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(seen[0]).toBe(true);
    expect(loadingDuringMe).toBe(true);
    expect(result.current.me).toEqual(ALICE);
    expect(mockLog).toEqual(['POST /auth/refresh', 'GET /me', 'connectWs', 'registerPush']);
    // The renewal rotates the token, so the stored one must be the new value or the next start
    // would send a used one.
    expect(store.get('sv_refresh')).toBe('a-ref2');
  });
});

describe('screens at a cold start', () => {
  function Jobs() {
    const q = useQuery({ queryKey: ['jobs'], queryFn: () => api('/jobs') });
    return <Text testID="jobs">{q.isPending ? 'pending' : JSON.stringify(q.data)}</Text>;
  }
  const app = () => (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <Jobs />
      </AuthProvider>
    </QueryClientProvider>
  );

  beforeEach(() => {
    // Answers only to the renewed token, so a query sent too early would get a 401 instead of the
    // jobs.
    routes['GET /jobs'] = (init) =>
      (init.headers as Record<string, string>).authorization === 'Bearer a-acc'
        ? { status: 200, body: ['j1'] }
        : { status: 401, body: { error: 'UNAUTHORIZED' } };
  });

  test('a query mounted with the provider waits for the renewal and is sent once, with the token', async () => {
    store.set('sv_refresh', 'a-ref');
    render(app());
    expect(screen.getByTestId('jobs')).toHaveTextContent('pending');
    await waitFor(() => expect(screen.getByTestId('jobs')).toHaveTextContent('["j1"]'));
    // Exactly one request shows the query was held back until the renewal ended, not sent, refused
    // and repeated.
    expect(mockLog.filter((k) => k === 'GET /jobs')).toHaveLength(1);
    expect(mockLog.filter((k) => k === 'POST /auth/refresh')).toHaveLength(1);
    expect(mockLog.indexOf('POST /auth/refresh')).toBeLessThan(mockLog.indexOf('GET /jobs'));
  });

  test('with nothing to renew the query goes out at once, as signed out', async () => {
    render(app());
    // The route refuses this request for lack of a token. Nothing is stored, so no renewal is
    // tried.
    await waitFor(() => expect(mockLog).toContain('GET /jobs'));
    expect(mockLog).not.toContain('POST /auth/refresh');
  });
});

describe('signIn', () => {
  test('empties the cache, installs the tokens, loads me, then starts the services', async () => {
    const { result } = await mounted();
    queryClient.setQueryData(['jobs'], ['old']);
    let atMe: unknown;
    // Takes a snapshot as /me goes out: the old cache must already be gone and the new refresh
    // token already stored.
    onRequest = (p) => {
      if (p === '/me') {
        atMe = { cache: queryClient.getQueryData(['jobs']), refresh: store.get('sv_refresh') };
      }
    };
    await act(() => result.current.signIn({ accessToken: 'a-acc', refreshToken: 'a-ref' }));
    expect(atMe).toEqual({ cache: undefined, refresh: 'a-ref' });
    expect(getAccess()).toBe('a-acc');
    expect(result.current.me).toEqual(ALICE);
    // Any earlier channel is closed before the new one opens, and both steps wait until the user
    // has loaded.
    expect(mockLog).toEqual(['GET /me', 'disconnectWs', 'connectWs', 'registerPush']);
  });

  test('a second user never sees the first user’s cached data', async () => {
    const { result } = await mounted();
    await act(() => result.current.signIn({ accessToken: 'a-acc', refreshToken: 'a-ref' }));
    queryClient.setQueryData(['jobs'], [{ id: 'alice-job' }]);

    const shown: (unknown | undefined)[] = [];
    // Looks at the cache during each request. The single undefined below shows that signing in
    // sends one request and that Alice's jobs are gone before it.
    onRequest = () => shown.push(queryClient.getQueryData(['jobs']));
    await act(() => result.current.signIn({ accessToken: 'b-acc', refreshToken: 'b-ref' }));
    expect(shown).toEqual([undefined]);
    expect(result.current.me).toEqual(BOB);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  test('a failing /me fails signIn and leaves me as it was', async () => {
    const { result } = await mounted();
    routes['GET /me'] = () => ({ status: 503 });
    // The error reaches the caller of signIn, so a sign-in screen can show it.
    await expect(
      act(() => result.current.signIn({ accessToken: 'a-acc', refreshToken: 'a-ref' })),
    ).rejects.toMatchObject({ status: 503, code: 'SERVER' });
    expect(result.current.me).toBeNull();
    expect(mockLog).not.toContain('connectWs');
  });
});

describe('signOut', () => {
  async function signedIn() {
    const hook = await mounted();
    await act(() => hook.result.current.signIn({ accessToken: 'a-acc', refreshToken: 'a-ref' }));
    store.set('sv_mode', 'courier');
    queryClient.setQueryData(['jobs'], ['x']);
    // Forgets the steps of signing in, so the tests below compare only what signing out does.
    mockLog.length = 0;
    return hook;
  }

  test('runs its steps in order and keeps the saved mode', async () => {
    const { result } = await signedIn();
    let logoutAuth: string | undefined;
    routes['POST /auth/logout'] = (init) => {
      logoutAuth = (init.headers as Record<string, string>).authorization;
      expect(JSON.parse(init.body as string)).toEqual({ refreshToken: 'a-ref' });
      return { status: 204 };
    };
    await act(() => result.current.signOut());
    // Push is unregistered and the logout is sent first, while the access token is still there to
    // authorise them; the header check below confirms this for the logout.
    expect(mockLog).toEqual([
      'stopBgTracking',
      'unregisterPush',
      'POST /auth/logout',
      'disconnectWs',
    ]);
    expect(logoutAuth).toBe('Bearer a-acc');
    expect(store.has('sv_refresh')).toBe(false);
    // The mode is a preference, not part of the session, so it outlives the sign-out.
    expect(store.get('sv_mode')).toBe('courier');
    expect(getAccess()).toBeNull();
    expect(queryClient.getQueryData(['jobs'])).toBeUndefined();
    expect(result.current.me).toBeNull();
  });

  test('a backend that rejects the session forces one sign-out, however many requests fail', async () => {
    const { result } = await signedIn();
    // With the renewal refused as well, a 401 on /jobs cannot be recovered and the session has to
    // end.
    routes['POST /auth/refresh'] = () => ({ status: 401 });
    routes['GET /jobs'] = () => ({ status: 401, body: { error: 'UNAUTHORIZED' } });
    await act(async () => {
      // All three requests fail at about the same time; allSettled waits for each without letting
      // the first rejection fail the test.
      await Promise.allSettled([api('/jobs'), api('/jobs'), api('/jobs')]);
    });
    await waitFor(() => expect(result.current.me).toBeNull());
    // Push is unregistered once for the three failures, while the next check accepts more than one
    // stop of the tracking.
    expect(mockLog.filter((e) => e === 'unregisterPush')).toHaveLength(1);
    expect(mockLog.filter((e) => e === 'stopBgTracking').length).toBeGreaterThanOrEqual(1);
    expect(store.has('sv_refresh')).toBe(false);
  });

  test('an unreadable store still signs out, and the next sign-out runs again', async () => {
    const { result } = await signedIn();
    // Only the next read fails; later reads work again.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await act(() => result.current.signOut());
    expect(result.current.me).toBeNull();
    expect(getAccess()).toBeNull();
    // Without a readable refresh token there is nothing to send to the backend, so the logout
    // request is skipped and the local steps still run.
    expect(mockLog).not.toContain('POST /auth/logout');
    mockLog.length = 0;
    await act(() => result.current.signOut());
    // The second run repeats the local steps, which shows the earlier failure did not leave
    // signing out blocked.
    expect(mockLog).toEqual(['stopBgTracking', 'unregisterPush', 'disconnectWs']);
  });
});

describe('live events', () => {
  test.each(['courier.status', 'ws.reconnected'])('%s reloads me exactly once', async (type) => {
    const { result } = await mounted();
    await act(() => result.current.signIn({ accessToken: 'a-acc', refreshToken: 'a-ref' }));
    mockLog.length = 0;
    // Changes what the backend returns, so the new status can reach me only through a fresh /me
    // request.
    users['Bearer a-acc'] = { ...ALICE, courier_status: 'ONAYLI' };
    await act(async () => {
      for (const l of mockWsListeners) l(type, {});
      // An unrelated event is delivered too; the single GET /me below shows that it causes no
      // reload.
      for (const l of mockWsListeners) l('job.offered', {});
    });
    expect(mockLog).toEqual(['GET /me']);
    expect(result.current.me).toMatchObject({ courier_status: 'ONAYLI' });
    // This table is not rebuilt before each test, so the original record is put back by hand.
    users['Bearer a-acc'] = ALICE;
  });
});

test('useAuth outside the provider says what is missing', () => {
  // React logs errors thrown while rendering; silencing the console keeps the expected one out of
  // the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('AuthProvider');
});
