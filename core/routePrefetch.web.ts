// Loads the chunks of every route once the first screen is drawn and the browser is idle, so a
// screen opened later, after the connection has gone, is already at hand.

type Load = (file: string) => unknown;

/** What the scheduler needs from the browser; the window in the app, a stand-in in tests. */
export type PrefetchHost = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown;
  __routesPrefetched?: boolean;
};

const BATCH = 2;
// Waits this long for an idle moment; a busy page still gets its chunks.
const IDLE_TIMEOUT_MS = 2000;
// Where requestIdleCallback is missing (Safari).
const FALLBACK_DELAY_MS = 200;

function whenIdle(host: PrefetchHost, run: () => void): void {
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(run, FALLBACK_DELAY_MS);
  }
}

/** Route files worth loading: the router's own special files are left to it. */
export const prefetchable = (files: readonly string[]): string[] =>
  [...new Set(files)].filter((f) => !/(^|\/)\+/.test(f));

export function prefetchRoutes(
  files: readonly string[],
  load: Load,
  ready: Promise<void>,
  host: PrefetchHost = window as unknown as PrefetchHost,
): void {
  let queue = prefetchable(files);
  let failed: string[] = [];

  const step = () => {
    const batch = queue.splice(0, BATCH);
    if (batch.length === 0) {
      if (failed.length === 0) host.__routesPrefetched = true;
      else host.addEventListener('online', retry, { once: true });
      return;
    }
    void Promise.all(
      batch.map((file) =>
        Promise.resolve()
          .then(() => load(file))
          .catch(() => {
            failed.push(file);
          }),
      ),
    ).then(() => whenIdle(host, step));
  };

  const retry = () => {
    queue = failed;
    failed = [];
    whenIdle(host, step);
  };

  void ready.then(() => whenIdle(host, step));
}
