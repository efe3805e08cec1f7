/*
 * Exercises the request layer against a fake `fetch`: which requests go out, with which token, and
 * what the caller gets back. An access token held in the api module and a refresh token in the
 * secure store drive the recovery from a 401, which renews once, repeats the request once and
 * otherwise calls the logout callback. Later groups cover requests that start during a renewal,
 * the mapping of failures to ApiError, and how method, body and headers are chosen. Most tests set
 * the tokens and the fake answers first, call `api`, then inspect the recorded calls.
 */
import * as SecureStore from 'expo-secure-store';
import { api, ApiError, getAccess, refreshSession, setAccess, setOnLogout } from './api';
import { API_URL } from './config';

/**
 * The map behind the mocked secure store. The real module has no such member, hence the cast;
 * tests seed and read the refresh token through it under `sv_refresh`.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const BASE = API_URL + '/api/v1';

type Reply = { status: number; body?: string };
/**
 * Just the parts of a fetch Response used here. Unlike a real one, its body can be read
 * repeatedly, so a single object may answer several requests. `json` rejects on an empty or
 * non-JSON body, as the real method does.
 */
const reply = ({ status, body = '' }: Reply) => ({
  status,
  ok: status >= 200 && status <= 299,
  text: async () => body,
  json: async () => JSON.parse(body),
});
const json = (status: number, value: unknown) => reply({ status, body: JSON.stringify(value) });

let fetchMock: jest.Mock;
/**
 * Maps the calls recorded so far at the moment it is invoked, so a test can look once while a
 * request is held back and again after it is released.
 */
const calls = () =>
  fetchMock.mock.calls.map(([url, init]) => ({
    url: url as string,
    method: init.method as string,
    headers: init.headers as Record<string, string>,
    body: init.body,
  }));

// The access token and the logout callback live in the api module and would leak into the next
// test. Each test thus starts signed out, with no callback, until it sets its own.
beforeEach(() => {
  fetchMock = jest.fn();
  global.fetch = fetchMock as unknown as typeof fetch;
  setAccess(null);
  setOnLogout(null);
});

describe('401 recovery', () => {
  test('ten parallel 401s share one renewal, then each request is repeated once', async () => {
    setAccess('old');
    store.set('sv_refresh', 'r1');
    let release!: () => void;
    // Holds the renewal's answer back until `release()`, so that the 401s of all ten requests
    // arrive while a single renewal is still open. Without the gate it could settle before the
    // later ones ask for it.
    const gate = new Promise<void>((r) => (release = r));
    fetchMock.mockImplementation(async (url: string, init: RequestInit) => {
      if (url.endsWith('/auth/refresh')) {
        await gate;
        return json(200, { accessToken: 'new', refreshToken: 'r2', isNew: false });
      }
      // Only the new token is accepted, so a repeat that still carried the old one would get a
      // second 401 and fail the test.
      const auth = (init.headers as Record<string, string>).authorization;
      return auth === 'Bearer new' ? json(200, { url }) : json(401, { error: 'UNAUTHORIZED' });
    });
    const onLogout = jest.fn();
    setOnLogout(onLogout);

    const all = Promise.all(Array.from({ length: 10 }, (_, i) => api(`/jobs/${i}`)));
    // One timer turn lets the queued promise steps run: the requests receive their 401s and reach
    // the renewal before it is released.
    await new Promise((r) => setTimeout(r, 0));
    release();
    const results = await all;

    expect(results).toEqual(Array.from({ length: 10 }, (_, i) => ({ url: `${BASE}/jobs/${i}` })));
    const refreshes = calls().filter((c) => c.url.endsWith('/auth/refresh'));
    expect(refreshes).toHaveLength(1);
    // The renewal identifies itself by the refresh token in its body alone, although the old
    // access token is still held at that moment.
    expect(refreshes[0].headers.authorization).toBeUndefined();
    expect(JSON.parse(refreshes[0].body as string)).toEqual({ refreshToken: 'r1' });
    expect(calls().filter((c) => c.headers.authorization === 'Bearer new')).toHaveLength(10);
    expect(getAccess()).toBe('new');
    expect(store.get('sv_refresh')).toBe('r2');
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('a 401 after another request already renewed repeats with the new token, no renewal', async () => {
    setAccess('old');
    store.set('sv_refresh', 'r1');
    // Keeps the first request open so the token can change while it is in flight. Its 401 then
    // concerns `old`, while the module already holds `renewed`.
    let answer!: (r: unknown) => void;
    fetchMock
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValueOnce(json(200, { ok: 1 }));
    const pending = api('/me');
    setAccess('renewed');
    answer(json(401, { error: 'UNAUTHORIZED' }));
    await expect(pending).resolves.toEqual({ ok: 1 });
    // The complete list of calls matters: a needless renewal would appear between these two, since
    // a refresh token is stored and could have been used.
    expect(calls().map((c) => [c.url, c.headers.authorization])).toEqual([
      [`${BASE}/me`, 'Bearer old'],
      [`${BASE}/me`, 'Bearer renewed'],
    ]);
  });

  test('a repeated request that gets 401 again does not renew twice and signs out', async () => {
    setAccess('old');
    store.set('sv_refresh', 'r1');
    // The renewal succeeds but the request is refused even with the new token, the case that would
    // loop if each 401 started another renewal.
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/auth/refresh')
        ? json(200, { accessToken: 'new', refreshToken: 'r2', isNew: false })
        : json(401, { error: 'UNAUTHORIZED' }),
    );
    const onLogout = jest.fn();
    setOnLogout(onLogout);
    await expect(api('/me')).rejects.toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(calls().filter((c) => c.url.endsWith('/auth/refresh'))).toHaveLength(1);
    // First attempt, renewal, repeat: three calls, after which the second 401 goes to the caller.
    expect(calls()).toHaveLength(3);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test('a refused renewal keeps both tokens and signs out', async () => {
    setAccess('old');
    store.set('sv_refresh', 'r1');
    // The two refusals differ on purpose: the renewal's names a code, the request's own has an
    // empty object. The `ERROR` expected below shows that the caller receives the failure of its
    // own request, not that of the renewal.
    fetchMock.mockImplementation(async (url: string) =>
      url.endsWith('/auth/refresh') ? json(401, { error: 'UNAUTHORIZED' }) : json(401, {}),
    );
    const onLogout = jest.fn();
    setOnLogout(onLogout);
    await expect(api('/me')).rejects.toMatchObject({
      code: 'ERROR',
      message: 'Bir hata oluştu, lütfen tekrar dene.',
    });
    // The callback is a bare mock here, so these values show that a refused renewal does not
    // itself clear either token.
    expect(getAccess()).toBe('old');
    expect(store.get('sv_refresh')).toBe('r1');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['signed in: a suspension signs out', 'tok', 1],
    ['signed out (a refused sign-in): nothing to end', null, 0],
  ])('403 SUSPENDED, %s', async (_name, token, logouts) => {
    setAccess(token);
    fetchMock.mockResolvedValue(
      json(403, { error: 'SUSPENDED', message: 'Hesabın askıya alınmış. Destek için bize ulaş.' }),
    );
    const onLogout = jest.fn();
    setOnLogout(onLogout);
    await expect(api('/courier/offers')).rejects.toMatchObject({ status: 403, code: 'SUSPENDED' });
    // One call: a 403 starts neither a renewal nor a repeat, whether or not a token is held.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(onLogout).toHaveBeenCalledTimes(logouts);
  });

  // Same status as a suspension, so it is the code SUSPENDED, not the 403, that ends a session.
  test('a 403 of another kind keeps the session', async () => {
    setAccess('tok');
    fetchMock.mockResolvedValue(json(403, { error: 'FORBIDDEN' }));
    const onLogout = jest.fn();
    setOnLogout(onLogout);
    await expect(api('/admin/stats')).rejects.toMatchObject({ status: 403, code: 'FORBIDDEN' });
    expect(onLogout).not.toHaveBeenCalled();
  });

  // No access token is held, so this 401 speaks of the submitted password, not of a session that
  // could be renewed or ended.
  test('a 401 while signed out renews nothing and calls nothing', async () => {
    fetchMock.mockResolvedValue(
      json(401, { error: 'INVALID_CREDENTIALS', message: 'Şifre yanlış.' }),
    );
    const onLogout = jest.fn();
    setOnLogout(onLogout);
    await expect(
      api('/auth/email/login', { body: { email: 'a@b.c', password: 'x' } }),
    ).rejects.toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS', message: 'Şifre yanlış.' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('retry false skips the recovery', async () => {
    setAccess('old');
    store.set('sv_refresh', 'r1');
    fetchMock.mockResolvedValue(json(401, { error: 'UNAUTHORIZED' }));
    // Both tokens are present, so the recovery could have run; the option alone makes the first
    // 401 final.
    await expect(api('/me/devices', { method: 'DELETE', retry: false })).rejects.toBeInstanceOf(
      ApiError,
    );
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a renewal that gets no response passes the platform error through unchanged', async () => {
    setAccess('old');
    store.set('sv_refresh', 'r1');
    const offline = new TypeError('Network request failed');
    fetchMock.mockImplementation(async (url: string) => {
      if (url.endsWith('/auth/refresh')) throw offline;
      return json(401, { error: 'UNAUTHORIZED' });
    });
    // `toBe` demands the very same error object. Callers can thus receive a plain TypeError when
    // the renewal finds no network, whereas a request that itself gets no response is turned into
    // an ApiError with code NETWORK.
    await expect(api('/me')).rejects.toBe(offline);
  });
});

describe('refreshSession', () => {
  test('without a stored refresh token it yields false and sends nothing', async () => {
    await expect(refreshSession()).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('after a settled renewal the next call starts a new one', async () => {
    store.set('sv_refresh', 'r1');
    fetchMock
      .mockResolvedValueOnce(json(200, { accessToken: 'a1', refreshToken: 'r2', isNew: false }))
      .mockResolvedValueOnce(json(200, { accessToken: 'a2', refreshToken: 'r3', isNew: false }));
    await expect(refreshSession()).resolves.toBe(true);
    await expect(refreshSession()).resolves.toBe(true);
    // The second renewal sends `r2`, the token granted by the first. This shows both that the
    // replacement is stored and that a settled renewal is not handed out again.
    expect(fetchMock.mock.calls.map(([, i]) => JSON.parse(i.body).refreshToken)).toEqual([
      'r1',
      'r2',
    ]);
    expect(getAccess()).toBe('a2');
  });
});

describe('requests during a renewal', () => {
  test.each<[string, Reply, string | undefined]>([
    [
      'a granted renewal: sent once with the new token',
      json(200, { accessToken: 'new', refreshToken: 'r2', isNew: false }),
      'Bearer new',
    ],
    ['a refused renewal: sent once as it stood', json(401, { error: 'UNAUTHORIZED' }), undefined],
  ])('%s', async (_name, renewal, auth) => {
    store.set('sv_refresh', 'r1');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    fetchMock.mockImplementation(async (url: string) => {
      if (url.endsWith('/auth/refresh')) {
        await gate;
        return renewal;
      }
      return json(200, { ok: 1 });
    });
    // The order counts: the renewal has to be under way before `api` is called, or the request
    // would have nothing to wait for.
    const renewing = refreshSession();
    const pending = api('/jobs');
    await new Promise((r) => setTimeout(r, 0));
    // With the gate closed only the renewal has gone out; `/jobs` is still waiting for its
    // outcome.
    expect(calls().map((c) => c.url)).toEqual([`${BASE}/auth/refresh`]);
    release();
    await renewing;
    await expect(pending).resolves.toEqual({ ok: 1 });
    const sent = calls().filter((c) => c.url.endsWith('/jobs'));
    // Comparing the whole list checks the count as well as the header: one request, with the new
    // token after a granted renewal and without a bearer header after a refused one, as no access
    // token was held.
    expect(sent.map((c) => c.headers.authorization)).toEqual([auth]);
  });

  test('a renewal that gets no response lets the waiting request go out and fail on its own', async () => {
    store.set('sv_refresh', 'r1');
    fetchMock.mockImplementation(async (url: string) => {
      if (url.endsWith('/auth/refresh')) throw new TypeError('Network request failed');
      return json(503, {});
    });
    // The rejection is caught right away because nothing awaits this promise until the end of the
    // test; otherwise it would count as unhandled while the other request is awaited.
    const renewing = refreshSession().catch((e: Error) => e.message);
    await expect(api('/jobs', { retry: false })).rejects.toMatchObject({
      status: 503,
      code: 'SERVER',
    });
    await expect(renewing).resolves.toBe('Network request failed');
  });
});

describe('failures become ApiError with a Turkish message', () => {
  // Each row gives the answer, then the expected code and message. A backend message is used
  // unless it is empty or merely repeats the code; next comes the text known for the code, then a
  // general one by status. So 400 WHATEVER gets the general sentence and 503 DB_DOWN the server
  // one. Without a code in the body, 502 yields SERVER, while 404 and 422 yield ERROR.
  test.each<[string, Reply, string, string]>([
    [
      'bare code',
      { status: 409, body: '{"error":"JOB_TAKEN"}' },
      'JOB_TAKEN',
      'Bu iş başka bir kuryeye geçti.',
    ],
    [
      'code repeated as message',
      { status: 409, body: '{"error":"JOB_TAKEN","message":"JOB_TAKEN"}' },
      'JOB_TAKEN',
      'Bu iş başka bir kuryeye geçti.',
    ],
    [
      'backend message wins',
      { status: 409, body: '{"error":"JOB_TAKEN","message":"İş alındı."}' },
      'JOB_TAKEN',
      'İş alındı.',
    ],
    [
      'empty message falls back to the table',
      { status: 403, body: '{"error":"SUSPENDED","message":""}' },
      'SUSPENDED',
      'Hesabın askıya alınmış. Destek için bize ulaş.',
    ],
    [
      'unknown code, client status',
      { status: 400, body: '{"error":"WHATEVER"}' },
      'WHATEVER',
      'Bir hata oluştu, lütfen tekrar dene.',
    ],
    [
      'unknown code, server status',
      { status: 503, body: '{"error":"DB_DOWN"}' },
      'DB_DOWN',
      'Sunucuda geçici bir sorun var, birazdan tekrar dene.',
    ],
    [
      '502 with HTML',
      { status: 502, body: '<html>Bad gateway</html>' },
      'SERVER',
      'Sunucuda geçici bir sorun var, birazdan tekrar dene.',
    ],
    ['404 with empty body', { status: 404 }, 'ERROR', 'Bir hata oluştu, lütfen tekrar dene.'],
    [
      'message without code',
      { status: 422, body: '{"message":"Eksik alan."}' },
      'ERROR',
      'Eksik alan.',
    ],
  ])('%s', async (_name, r, code, message) => {
    fetchMock.mockResolvedValue(reply(r));
    // Turns the rejection into a value. Had the call resolved instead, the instance check below
    // would fail.
    const err = await api('/x').catch((e) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: r.status, code, message });
  });

  test('no response: status 0, NETWORK, and no second attempt', async () => {
    setAccess('t');
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(api('/jobs')).rejects.toMatchObject({
      status: 0,
      code: 'NETWORK',
      message: 'İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // A successful status with no usable JSON is not a failure, so callers have to expect null from
  // any of these answers.
  test.each([
    ['204', reply({ status: 204 })],
    ['empty 200', reply({ status: 200 })],
    ['200 that is not JSON', reply({ status: 200, body: 'ok' })],
  ])('%s resolves to null', async (_n, r) => {
    fetchMock.mockResolvedValue(r);
    await expect(api('/x')).resolves.toBeNull();
  });
});

describe('request building', () => {
  // Without a method, an object body makes the request a POST, even an empty one, while 0, false
  // and the empty string leave it a GET with nothing sent. With an explicit method, null is a real
  // body and travels as the text `null`. Method names are sent in upper case.
  test.each<[string, Parameters<typeof api>[1], string, string | undefined]>([
    ['nothing: GET', undefined, 'GET', undefined],
    ['empty object body: POST', { body: {} }, 'POST', '{}'],
    ['DELETE with a body', { method: 'DELETE', body: { token: 't' } }, 'DELETE', '{"token":"t"}'],
    ['PUT', { method: 'put', body: { mode: 'sender' } }, 'PUT', '{"mode":"sender"}'],
    ['body 0 stays GET', { body: 0 }, 'GET', undefined],
    ['body false stays GET', { body: false }, 'GET', undefined],
    ['body "" stays GET', { body: '' }, 'GET', undefined],
    [
      'null body with a method is sent as JSON null',
      { method: 'POST', body: null },
      'POST',
      'null',
    ],
  ])('%s', async (_n, options, method, body) => {
    fetchMock.mockResolvedValue(reply({ status: 200 }));
    await api('/a?b=1', options);
    const [c] = calls();
    expect(c.url).toBe(`${BASE}/a?b=1`);
    expect(c.method).toBe(method);
    expect(c.body).toBe(body);
    // The header goes with the body: a request that sends none must not announce JSON.
    expect(c.headers['content-type']).toBe(body === undefined ? undefined : 'application/json');
  });

  test('a form wins over a body, is sent unchanged and sets no content-type', async () => {
    fetchMock.mockResolvedValue(reply({ status: 200 }));
    const form = new FormData();
    form.append('kind', 'KIMLIK');
    await api('/courier/documents', { form, body: { ignored: true } });
    const [c] = calls();
    expect(c.method).toBe('POST');
    expect(c.body).toBe(form);
    // The platform's fetch has to write this header itself, since a multipart type carries the
    // boundary generated for the form. A value set by hand would lack it and the receiver could
    // not split the parts.
    expect(c.headers['content-type']).toBeUndefined();
  });

  test('the bearer header is sent only while a token is held', async () => {
    fetchMock.mockResolvedValue(reply({ status: 200 }));
    await api('/config');
    setAccess('tok');
    await api('/me');
    expect(calls().map((c) => c.headers.authorization)).toEqual([undefined, 'Bearer tok']);
  });
});
