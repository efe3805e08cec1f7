/*
 * Checks how a mode is resolved, stored and reported to the backend, with the API and the device
 * store replaced by mocks. The module under test holds the last mode and the last saved mode in
 * module variables, so a fresh copy is loaded into `m` before each test. The saveMode tests count
 * store writes and requests separately, because a call may be refused, skipped as a repeat, or
 * only half succeed.
 */
import { type Mode } from '@/core/records';
import { accountEndpoints } from '@/core/contract/account';
import type * as ModeModule from './mode';

const mockPut = jest.fn();
const mockSet = jest.fn();
const mockGet = jest.fn();
// The arrow function defers the lookup of mockPut until a call is made. The factory is hoisted
// above the constants, so passing mockPut directly could read it before it is initialised.
jest.mock('@/core/api', () => ({ api: (...args: unknown[]) => mockPut(...args) }));
jest.mock('@/core/storage', () => ({
  MODE_KEY: 'sv_mode',
  storage: {
    get: (k: string) => mockGet(k),
    set: (k: string, v: string) => mockSet(k, v),
    del: jest.fn(),
  },
}));

let m: typeof ModeModule;

beforeEach(() => {
  // The mock must return a promise again after the reset, since saveMode chains `.catch` onto the
  // result of the call.
  mockPut.mockReset().mockResolvedValue(null);
  mockSet.mockReset().mockResolvedValue(undefined);
  mockGet.mockReset();
  jest.resetModules();
  m = jest.requireActual('./mode');
});

/**
 * saveMode does not await its request, so a rejection is handled after saveMode has resolved.
 * Waiting for a zero timer lets those pending promise callbacks run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('resolveMode', () => {
  const me = (last_mode: Mode | undefined, is_courier: boolean, courier_status: string | null) =>
    ({ last_mode, is_courier, courier_status }) as Parameters<typeof ModeModule.resolveMode>[0];

  // Columns are last_mode, is_courier, courier_status, saved mode and expected result. Approval is
  // tested last and overrides any source: 'courier' with status 'ASKIDA' picks courier first, then
  // ends as sender.
  test.each([
    // backend mode wins over the saved one
    ['sender', true, 'ONAYLI', 'courier', 'sender'],
    ['courier', true, 'ONAYLI', 'sender', 'courier'],
    // saved mode when the backend has none
    [undefined, true, 'ONAYLI', 'courier', 'courier'],
    [undefined, true, 'ONAYLI', 'sender', 'sender'],
    // role when neither is known
    [undefined, true, 'ONAYLI', null, 'courier'],
    [undefined, false, null, null, 'sender'],
    // courier only for an approved courier
    [undefined, true, 'ONAY_BEKLIYOR', 'courier', 'sender'],
    ['courier', true, 'ASKIDA', null, 'sender'],
    [undefined, true, 'REDDEDILDI', null, 'sender'],
    [undefined, true, null, 'courier', 'sender'],
  ] as const)(
    'last_mode %s, is_courier %s, status %s, saved %s -> %s',
    (last, isC, st, saved, want) => {
      expect(m.resolveMode(me(last, isC, st), saved)).toBe(want);
    },
  );

  test('an unknown last_mode falls through to the saved mode', () => {
    expect(
      m.resolveMode({ last_mode: 'admin', is_courier: true, courier_status: 'ONAYLI' }, 'courier'),
    ).toBe('courier');
  });
});

describe('saveMode', () => {
  // The second call stops at the comparison with lastSaved, before both the store write and the
  // request.
  test('stores the mode, then tells the backend once for repeated calls', async () => {
    await m.saveMode('sender', false);
    await m.saveMode('sender', false);
    expect(mockSet).toHaveBeenCalledTimes(1);
    expect(mockSet).toHaveBeenCalledWith('sv_mode', 'sender');
    expect(mockPut).toHaveBeenCalledTimes(1);
    expect(mockPut).toHaveBeenCalledWith(accountEndpoints.mode, { body: { mode: 'sender' } });
  });

  test('the write completes before the request is sent', async () => {
    const order: string[] = [];
    // The write is held back by a timer turn, so a saveMode that did not await it would record
    // 'put' first.
    mockSet.mockImplementation(async () => {
      await flush();
      order.push('write');
    });
    mockPut.mockImplementation(async () => order.push('put'));
    await m.saveMode('sender', false);
    expect(order).toEqual(['write', 'put']);
  });

  // The refusal comes before lastSaved is set; otherwise the approved call that follows would be
  // skipped as a repeat.
  test('courier is refused for someone who is not an approved courier', async () => {
    await m.saveMode('courier', false);
    expect(mockSet).not.toHaveBeenCalled();
    expect(mockPut).not.toHaveBeenCalled();
    await m.saveMode('courier', true);
    expect(mockPut).toHaveBeenCalledWith(accountEndpoints.mode, { body: { mode: 'courier' } });
  });

  // The first request fails and its handler clears lastSaved, so the second call sends again. That
  // one succeeds, so the third is a repeat and the count stays at 2.
  test('a failed request is sent again by the next call; the stored value stays', async () => {
    mockPut.mockRejectedValueOnce(new Error('offline'));
    await m.saveMode('courier', true);
    await flush();
    await m.saveMode('courier', true);
    expect(mockPut).toHaveBeenCalledTimes(2);
    expect(mockSet).toHaveBeenLastCalledWith('sv_mode', 'courier');
    await flush();
    await m.saveMode('courier', true);
    expect(mockPut).toHaveBeenCalledTimes(2);
  });

  // The first request stays open until `fail` is called, when lastSaved is already 'courier'. The
  // handler for 'sender' sees a different mode and leaves it, so the third call sends nothing.
  test('a late failure does not forget a mode saved after it', async () => {
    let fail: (e: Error) => void = () => {};
    mockPut.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    await m.saveMode('sender', true);
    await m.saveMode('courier', true);
    fail(new Error('offline'));
    await flush();
    await m.saveMode('courier', true);
    expect(mockPut).toHaveBeenCalledTimes(2);
  });

  // Only one mode is remembered as saved: going to sender overwrites courier, so coming back to
  // courier needs its own request.
  test('a mode marked as saved is not sent; switching away and back sends both', async () => {
    m.markSaved('courier');
    await m.saveMode('courier', true);
    expect(mockPut).not.toHaveBeenCalled();
    await m.saveMode('sender', true);
    await m.saveMode('courier', true);
    expect(mockPut.mock.calls.map((c) => c[1].body.mode)).toEqual(['sender', 'courier']);
  });

  test('a failed store write still tells the backend', async () => {
    mockSet.mockRejectedValueOnce(new Error('locked'));
    await m.saveMode('sender', false);
    expect(mockPut).toHaveBeenCalledTimes(1);
  });
});

test('readStoredMode ignores values other than the two modes', async () => {
  for (const [stored, want] of [
    ['courier', 'courier'],
    ['sender', 'sender'],
    ['admin', null],
    [null, null],
  ] as const) {
    mockGet.mockResolvedValueOnce(stored);
    await expect(m.readStoredMode()).resolves.toBe(want);
  }
  expect(mockGet).toHaveBeenCalledWith('sv_mode');
});

test('lastMode starts as sender and follows setLastMode', () => {
  expect(m.lastMode()).toBe('sender');
  m.setLastMode('courier');
  expect(m.lastMode()).toBe('courier');
});
