/*
 * Checks when route chunks are loaded in the background and what happens to those that fail. A
 * bare event target stands in for the window, and fake timers drive its idle callbacks, so a test
 * controls the first render, idle time and reconnection. Load calls are counted per file, and the
 * host's flag shows whether the whole run finished without failures left.
 */
import { type PrefetchHost, prefetchRoutes } from './routePrefetch.web';

const FILES = [
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './courier/history.tsx',
  './+not-found.tsx',
];

/** A browser stand-in whose idle callbacks run on the fake clock. */
function makeHost(withIdle = true): PrefetchHost & EventTarget {
  const target = new EventTarget() as PrefetchHost & EventTarget;
  // Leaving the method out makes the scheduler take its timer fallback.
  if (withIdle) target.requestIdleCallback = (cb) => setTimeout(cb, 50);
  return target;
}

async function settle() {
  // Covers 6 seconds of fake time. The async variant also lets promises settle between steps,
  // which the chain of load, idle wait and next batch depends on.
  for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(300);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing loads before the first render; afterwards each route loads once', async () => {
  const load = jest.fn((_file: string) => Promise.resolve({}));
  const host = makeHost();
  let drawn!: () => void;
  prefetchRoutes(FILES, load, new Promise<void>((r) => (drawn = r)), host);

  await settle();
  expect(load).not.toHaveBeenCalled();

  drawn();
  await settle();
  // Both sides are sorted because only the set matters here. './+not-found.tsx' is absent since
  // the router's special files are filtered out.
  expect(load.mock.calls.map(([f]) => f).sort()).toEqual(
    ['./_layout.tsx', './courier/history.tsx', './index.tsx', './login.tsx'].sort(),
  );
  expect(host.__routesPrefetched).toBe(true);
});

test('without requestIdleCallback the loads still run, on a timer', async () => {
  const load = jest.fn((_file: string) => Promise.resolve({}));
  const host = makeHost(false);
  prefetchRoutes(FILES, load, Promise.resolve(), host);
  await settle();
  // Four files go out in two batches of two; a third, empty step then sets the flag.
  expect(load).toHaveBeenCalledTimes(4);
  expect(host.__routesPrefetched).toBe(true);
});

test('a failed chunk is loaded again when the browser is back online, and only then', async () => {
  let down = true;
  const load = jest.fn((file: string) =>
    down && file === './courier/history.tsx'
      ? Promise.reject(new Error('offline'))
      : Promise.resolve({}),
  );
  const host = makeHost();
  prefetchRoutes(FILES, load, Promise.resolve(), host);
  await settle();
  const tries = () => load.mock.calls.filter(([f]) => f === './courier/history.tsx').length;
  expect(tries()).toBe(1);
  expect(host.__routesPrefetched).toBeUndefined();

  // More idle time with no online event must not cause another try.
  await settle();
  expect(tries()).toBe(1);

  down = false;
  host.dispatchEvent(new Event('online'));
  await settle();
  expect(tries()).toBe(2);
  // Only failed files are queued again, so a chunk that loaded is not requested twice.
  expect(load.mock.calls.filter(([f]) => f === './login.tsx')).toHaveLength(1);
  expect(host.__routesPrefetched).toBe(true);
});

test('a load that throws at once is treated as a failure, not a crash', async () => {
  // This throws synchronously and otherwise returns a plain value, so it also covers a loader that
  // gives back no promise.
  const load = jest.fn((file: string) => {
    if (file === './login.tsx') throw new Error('offline');
    return {};
  });
  const host = makeHost();
  prefetchRoutes(FILES, load, Promise.resolve(), host);
  await settle();
  expect(load).toHaveBeenCalledTimes(4);
  expect(host.__routesPrefetched).toBeUndefined();
});
