/*
 * Checks that session renewals take turns across browser tabs, first on the lock wrapper alone and
 * then through the whole API module. A fake lock manager on the global navigator queues runs by
 * name, and an in-memory localStorage plays the storage that tabs share. The two-tab test loads
 * the API module twice, so each copy has its own memory while both see the same lock, storage and
 * backend.
 */
import { withRenewLock } from './renewLock.web';
import type * as Api from './api';

/** A lock manager like the browser's: one holder per name, the others queue in order. */
class FakeLocks {
  private tails = new Map<string, Promise<unknown>>();
  request<T>(name: string, run: () => Promise<T>): Promise<T> {
    const prev = this.tails.get(name) ?? Promise.resolve();
    // Passing run for both outcomes starts the next holder even when the previous one failed.
    const next = prev.then(run, run);
    // The stored tail swallows the rejection so it is not reported as unhandled; the caller still
    // receives it through next.
    this.tails.set(
      name,
      next.catch(() => {}),
    );
    return next;
  }
}

class MemoryStorage {
  private m = new Map<string, string>();
  getItem = (k: string) => (this.m.has(k) ? this.m.get(k)! : null);
  setItem = (k: string, v: string) => void this.m.set(k, v);
  removeItem = (k: string) => void this.m.delete(k);
}

/**
 * A loosened view of the global object, so tests can replace or delete these properties.
 */
const g = globalThis as { localStorage?: unknown; navigator?: { locks?: unknown } };
const original = g.navigator;
const withLocks = (on: boolean) => {
  // The wrapper looks up navigator on each call, so swapping it after the import takes effect.
  g.navigator = on ? { ...original, locks: new FakeLocks() } : { ...original, locks: undefined };
};
afterEach(() => {
  g.navigator = original;
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('withRenewLock', () => {
  test('runs take turns while the lock exists, and a failed run frees it', async () => {
    withLocks(true);
    const log: string[] = [];
    const first = deferred();
    const a = withRenewLock(async () => {
      log.push('a start');
      await first.promise;
      log.push('a end');
      throw new Error('refused');
    });
    const b = withRenewLock(async () => {
      log.push('b');
      return 2;
    });
    // A timer turn lets pending promise callbacks run first, so b would already be in the log if
    // nothing held it back.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('refused');
    await expect(b).resolves.toBe(2);
    expect(log).toEqual(['a start', 'a end', 'b']);
  });

  test('without the lock API the run starts at once', async () => {
    withLocks(false);
    const run = jest.fn(async () => 'ok');
    const p = withRenewLock(run);
    expect(run).toHaveBeenCalledTimes(1);
    await expect(p).resolves.toBe('ok');
  });
});

describe('two tabs renewing at the same moment', () => {
  // The backend's rule: each refresh token works once; sending a rotated one ends every session.
  function backend() {
    let current = 'r1';
    const used = new Set<string>();
    let revoked = false;
    let n = 0;
    return jest.fn(async (_url: string, init: RequestInit) => {
      const { refreshToken } = JSON.parse(init.body as string) as { refreshToken: string };
      // The pause keeps a request open long enough for a second tab's to overlap it if renewals
      // were not serialised.
      await new Promise((r) => setTimeout(r, 5));
      // Revocation is permanent: after one reuse even the current token gets a 401.
      if (used.has(refreshToken)) revoked = true;
      if (revoked || refreshToken !== current) {
        return { status: 401, ok: false, json: async () => ({ error: 'UNAUTHORIZED' }) };
      }
      used.add(refreshToken);
      n += 1;
      // The first success turns r1 into r2 and hands out a1, the second turns r2 into r3 and hands
      // out a2.
      current = `r${n + 1}`;
      const body = { accessToken: `a${n}`, refreshToken: current, isNew: false };
      return { status: 200, ok: true, json: async () => body };
    });
  }

  function openTab(): typeof Api {
    let tab!: typeof Api;
    // A separate module registry gives each tab its own access token and renewal state. doMock is
    // not hoisted, so the web variants are in place just before the API module loads.
    jest.isolateModules(() => {
      jest.doMock('./storage', () => jest.requireActual('./storage.web'));
      jest.doMock('./renewLock', () => jest.requireActual('./renewLock.web'));
      tab = jest.requireActual('./api');
    });
    return tab;
  }

  beforeEach(() => {
    g.localStorage = new MemoryStorage();
    (g.localStorage as MemoryStorage).setItem('sv_refresh', 'r1');
  });
  afterAll(() => delete g.localStorage);

  test('both keep the sign-in: the second tab renews with the token the first one left', async () => {
    withLocks(true);
    const fetchMock = backend();
    global.fetch = fetchMock as unknown as typeof fetch;
    const [one, two] = [openTab(), openTab()];

    const results = await Promise.all([one.refreshSession(), two.refreshSession()]);

    expect(results).toEqual([true, true]);
    // Had the second tab read the token before getting the lock, both entries would be 'r1' and
    // the backend would have revoked the sign-in.
    expect(fetchMock.mock.calls.map(([, i]) => JSON.parse(i.body as string).refreshToken)).toEqual([
      'r1',
      'r2',
    ]);
    expect([one.getAccess(), two.getAccess()]).toEqual(['a1', 'a2']);
    expect((g.localStorage as MemoryStorage).getItem('sv_refresh')).toBe('r3');
  });
});
