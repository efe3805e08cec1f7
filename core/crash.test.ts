/*
 * Checks how crash reporting buffers, starts and fails, with fakes in place of the reporter and
 * the update information. The module keeps its buffer and its reporter in module state, so tests
 * load their own copy instead of sharing one. Most go through `load`, which leaves the configured
 * DSN empty and passes the wanted one to `start`; the last test configures a DSN to follow the
 * start-up that runs on import.
 */
import type * as Crash from './crash';
import type * as FirstRender from './firstRender';

const sentry = {
  init: jest.fn(),
  captureException: jest.fn(),
  setTag: jest.fn(),
};
const updates = {
  channel: 'production',
  updateId: 'u-123',
  runtimeVersion: '1.0.0',
  isEmbeddedLaunch: false,
};

/** A fresh module (empty buffer, not ready); `start` runs its start-up with the fakes. */
function load(dsn: string) {
  // isolateModules runs its callback synchronously, so `mod` is set before `start` can read it.
  let mod!: typeof Crash;
  jest.isolateModules(() => {
    // With an empty configured DSN, importing the module starts nothing and `crashStarted` is
    // already resolved; only `start` brings in the `dsn` argument.
    jest.doMock('./config', () => ({ SENTRY_DSN: '', APP_VERSION: '1.2.0', VERSION_CODE: 14 }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./crash');
  });
  const start = () =>
    mod.startCrashReporter(
      dsn,
      async () => sentry,
      async () => updates,
    );
  return { ...mod, start };
}

beforeEach(() => {
  jest.clearAllMocks();
});

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42';

test('25 errors before the reporter is ready: the first 20 are sent in order, with their context', async () => {
  const crash = load(DSN);
  const errors = Array.from({ length: 25 }, (_, i) => new Error(`e${i}`));
  errors.forEach((e, i) => crash.reportError(e, i === 0 ? { boundary: 'root' } : undefined));
  expect(sentry.captureException).not.toHaveBeenCalled();
  await crash.start();
  // The buffer stops at 20, so e0 to e19 are kept and e20 to e24 dropped. The flush ends before
  // `start` resolves, so no further wait is needed.
  expect(sentry.captureException.mock.calls.map(([e]) => e)).toEqual(errors.slice(0, 20));
  expect(sentry.captureException.mock.calls[0][1]).toEqual({ extra: { boundary: 'root' } });

  crash.reportError(errors[24], { screen: 'x' });
  expect(sentry.captureException).toHaveBeenLastCalledWith(errors[24], { extra: { screen: 'x' } });
});

test('initialises with the fixed settings and tags from the update information', async () => {
  const crash = load(DSN);
  await crash.start();
  expect(sentry.init).toHaveBeenCalledWith({
    dsn: DSN,
    environment: 'production',
    release: 'selvokurye@1.2.0+14',
    sendDefaultPii: false,
    tracesSampleRate: 0.1,
  });
  // Start-up does not wait for the update information, so the tags are set after `start` resolves;
  // a zero timer lets that promise chain finish.
  await new Promise((r) => setTimeout(r, 0));
  expect(Object.fromEntries(sentry.setTag.mock.calls)).toEqual({
    eas_channel: 'production',
    eas_update_id: 'u-123',
    eas_runtime: '1.0.0',
  });
});

// In the first row the embedded flag outranks the update id 'u-1', and the missing channel and
// runtime fall back to 'none' and '-'.
test.each([
  [
    { isEmbeddedLaunch: true, updateId: 'u-1' },
    { eas_channel: 'none', eas_update_id: 'embedded', eas_runtime: '-' },
  ],
  [
    { channel: 'beta', updateId: 'u-9', runtimeVersion: '2' },
    { eas_channel: 'beta', eas_update_id: 'u-9', eas_runtime: '2' },
  ],
])('update tags of %j', (info, tags) => {
  expect(load('').updateTags(info)).toEqual(tags);
});

test('an empty DSN never loads the reporter and sends nothing', async () => {
  const crash = load('');
  crash.reportError(new Error('lost'));
  await crash.crashStarted;
  await crash.start();
  crash.reportError(new Error('also lost'));
  expect(sentry.init).not.toHaveBeenCalled();
  expect(sentry.captureException).not.toHaveBeenCalled();
});

test('a reporter that fails to start stays not ready, silently', async () => {
  const crash = load('');
  // The rejected load leaves the reporter null, so 'kept' below only enters the buffer.
  const failing = jest.fn(async () => {
    throw new Error('no native module');
  });
  await expect(crash.startCrashReporter(DSN, failing)).resolves.toBeUndefined();
  crash.reportError(new Error('kept'));
  expect(sentry.captureException).not.toHaveBeenCalled();
});

test('a failing send does not reach the caller', async () => {
  const crash = load(DSN);
  await crash.start();
  sentry.captureException.mockImplementationOnce(() => {
    throw new Error('transport');
  });
  expect(() => crash.reportError(new Error('x'))).not.toThrow();
});

test('with a DSN the reporter starts loading only after the first screen is drawn', async () => {
  let crash!: typeof Crash;
  let firstRender!: typeof FirstRender;
  jest.isolateModules(() => {
    jest.doMock('./config', () => ({ SENTRY_DSN: DSN, APP_VERSION: '1.2.0', VERSION_CODE: 14 }));
    /* eslint-disable @typescript-eslint/no-require-imports */
    crash = require('./crash');
    // Required in the same isolated registry as crash.ts: another copy of firstRender would hold
    // its own promise, and marking it would not release `crashStarted`.
    firstRender = require('./firstRender');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  let settled = false;
  void crash.crashStarted.then(() => {
    settled = true;
  });
  await new Promise((r) => setTimeout(r, 0));
  expect(settled).toBe(false);

  firstRender.markFirstRender();
  await crash.crashStarted;
  expect(settled).toBe(true);
});
