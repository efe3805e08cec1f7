/*
 * Drives the background location code against mocked Expo modules and a mocked `api`, then checks
 * what was sent, started and stored. The `running` flag plays the system's state: the start and
 * stop mocks flip it and the has-started mock reads it, so the code under test sees the effect of
 * its own calls. Mode and pending fix are read straight from the secure store's map under their
 * raw keys. The outer `beforeEach` resets the flag and the mocks but leaves that map as it is.
 */
import * as SecureStore from 'expo-secure-store';
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import {
  BG_TASK,
  handleDelivery,
  startBgTracking,
  stopBgTracking,
  BG_SETTINGS,
} from './bgLocation';
import { ApiError } from './api';

const mockApi = jest.fn();
// Only `api` is replaced; the real `ApiError` stays, so rejections carry a genuine `code`. Jest
// hoists this call above the imports, so `mockApi` needs its `mock` prefix and is read only when
// `api` is called.
jest.mock('./api', () => ({
  ...jest.requireActual('./api'),
  api: (...args: unknown[]) =>
    mockApi(...jest.requireActual('@/features/shared/testing/apiCalls').asPathCall(args)),
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const L = Location as jest.Mocked<typeof Location>;
let running = false;

const pos = (lat: number, lng: number, t: number) => ({
  coords: { latitude: lat, longitude: lng },
  timestamp: t,
});
const sent = () => mockApi.mock.calls.map(([, o]) => o.body);

beforeEach(() => {
  running = false;
  mockApi.mockReset().mockResolvedValue({ mode: 'available' });
  L.hasStartedLocationUpdatesAsync.mockImplementation(async () => running);
  // `mockReset` also drops recorded calls, so call counts start from zero in each test.
  L.startLocationUpdatesAsync.mockReset().mockImplementation(async () => void (running = true));
  L.stopLocationUpdatesAsync.mockReset().mockImplementation(async () => void (running = false));
  L.getBackgroundPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' } as never);
});

test('the task is registered under its name when the module loads', () => {
  // Registration is a side effect of importing the module, so the test calls nothing first.
  const tasks = (TaskManager as unknown as { __tasks: Map<string, unknown> }).__tasks;
  expect(BG_TASK).toBe('sv-courier-bg-location');
  expect(typeof tasks.get(BG_TASK)).toBe('function');
});

describe('start and stop', () => {
  test('without background permission nothing starts', async () => {
    // Only the background answer is refused, so `bgPermission` gives 'foreground', which is not
    // enough to start.
    L.getBackgroundPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    } as never);
    await expect(startBgTracking('active')).resolves.toBe(false);
    expect(L.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  test('starting twice in the same mode starts once; another mode restarts with its settings', async () => {
    await startBgTracking('available');
    // Updates are running and the stored mode matches, so this call returns true before reaching
    // the start. The later 'active' call fails the mode comparison and starts again without a stop
    // in between.
    await startBgTracking('available');
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    await startBgTracking('active');
    expect(L.startLocationUpdatesAsync.mock.calls.map(([, o]) => o)).toEqual([
      BG_SETTINGS.available,
      BG_SETTINGS.active,
    ]);
    expect(store.get('sv_bg_mode')).toBe('active');
    expect(BG_SETTINGS.active).toMatchObject({ timeInterval: 15000, distanceInterval: 0 });
    expect(BG_SETTINGS.available).toMatchObject({
      timeInterval: 120000,
      deferredUpdatesDistance: 300,
    });
  });

  test('stop ends the updates and forgets mode and pending fix', async () => {
    await startBgTracking('active');
    store.set('sv_bg_pending', '{"lat":1,"lng":2,"at":3}');
    await stopBgTracking();
    expect(running).toBe(false);
    expect(store.has('sv_bg_mode')).toBe(false);
    expect(store.has('sv_bg_pending')).toBe(false);
  });

  test('stop never fails', async () => {
    // This rejection is turned into "not running", so no stop is attempted. Each delete swallows
    // its own failure, so a failing first one does not keep the second from running.
    L.hasStartedLocationUpdatesAsync.mockRejectedValueOnce(new Error('no service'));
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(stopBgTracking()).resolves.toBeUndefined();
  });
});

describe('deliveries', () => {
  beforeEach(async () => {
    // Leaves 'available' as the stored mode, equal to the default answer, so a successful send
    // causes no restart unless a test changes the answer.
    await startBgTracking('available');
  });

  test('a batch of five sends only the last position', async () => {
    // Latitudes run from 41.01 to 41.05, oldest first; the last array element is the one sent. Its
    // timestamp stays out of the request body.
    const locations = [1, 2, 3, 4, 5].map((i) => pos(41 + i / 100, 29, i));
    await handleDelivery({ data: { locations } as never });
    expect(mockApi.mock.calls).toEqual([
      ['/courier/location', { method: 'PUT', body: { lat: 41.05, lng: 29, bg: true } }],
    ]);
  });

  test('a delivery with an error does nothing', async () => {
    await handleDelivery({ error: { message: 'x' }, data: { locations: [pos(1, 2, 3)] } as never });
    expect(mockApi).not.toHaveBeenCalled();
  });

  test('three failed wake-ups keep only the last fix; an empty wake-up later sends and deletes it', async () => {
    // NETWORK does not match the authorisation pattern, so each failure overwrites the one pending
    // slot: fixes 1 and 2 are lost and fix 3 stays, with `at` 3000.
    mockApi.mockRejectedValue(new ApiError(0, 'NETWORK', 'offline'));
    for (const i of [1, 2, 3])
      await handleDelivery({ data: { locations: [pos(i, i, i * 1000)] } as never });
    expect(JSON.parse(store.get('sv_bg_pending')!)).toEqual({ lat: 3, lng: 3, at: 3000 });
    // Forgets the three failed calls, so `sent()` below shows only the repeat. The empty batch is
    // what makes the handler read the stored fix.
    mockApi.mockReset().mockResolvedValue({ mode: 'available' });
    await handleDelivery({ data: { locations: [] } as never });
    expect(sent()).toEqual([{ lat: 3, lng: 3, bg: true }]);
    expect(store.has('sv_bg_pending')).toBe(false);
  });

  test('a wake-up with its own position sends that and drops the stored fix', async () => {
    // The stored fix is not read when the batch has a position; the successful send then deletes
    // it unsent.
    store.set('sv_bg_pending', JSON.stringify({ lat: 9, lng: 9, at: 1 }));
    await handleDelivery({ data: { locations: [pos(5, 6, 7)] } as never });
    expect(sent()).toEqual([{ lat: 5, lng: 6, bg: true }]);
    expect(store.has('sv_bg_pending')).toBe(false);
  });

  // The error's `code` decides, and its message counts only when there is no code. The status
  // plays no part: 403 keeps the fix with FORBIDDEN but stops with SUSPENDED. The plain `Error`
  // has no code, so "Oturum" in its message is what stops tracking.
  test.each<[string, unknown, 'kept' | 'stopped']>([
    [
      'FORBIDDEN keeps the fix',
      new ApiError(403, 'FORBIDDEN', 'Bu işlem için yetkin yok.'),
      'kept',
    ],
    ['a server failure keeps the fix', new ApiError(503, 'SERVER', 'x'), 'kept'],
    ['SUSPENDED stops', new ApiError(403, 'SUSPENDED', 'x'), 'stopped'],
    ['UNAUTHORIZED stops', new ApiError(401, 'UNAUTHORIZED', 'x'), 'stopped'],
    ['COURIER_NOT_APPROVED stops', new ApiError(403, 'COURIER_NOT_APPROVED', 'x'), 'stopped'],
    ['a message about the session stops', new Error('Oturumun sona erdi'), 'stopped'],
  ])('%s', async (_n, error, outcome) => {
    mockApi.mockRejectedValue(error);
    await handleDelivery({ data: { locations: [pos(1, 2, 3)] } as never });
    if (outcome === 'kept') {
      expect(JSON.parse(store.get('sv_bg_pending')!)).toEqual({ lat: 1, lng: 2, at: 3 });
      expect(running).toBe(true);
    } else {
      expect(running).toBe(false);
      expect(store.has('sv_bg_mode')).toBe(false);
      expect(store.has('sv_bg_pending')).toBe(false);
    }
  });

  // The stored mode is 'available' beforehand, so only 'active' restarts the updates. An unknown
  // mode or a null answer changes nothing, while 'off' stops and removes the stored mode.
  test.each<[string | undefined, boolean, string | undefined]>([
    ['off', false, undefined],
    ['active', true, 'active'],
    ['available', true, 'available'],
    ['weird', true, 'available'],
    [undefined, true, 'available'],
  ])('answer mode %p', async (mode, stillRunning, storedMode) => {
    mockApi.mockResolvedValue(mode === undefined ? null : { mode });
    // Discards the start made by the inner `beforeEach` but keeps the implementation, so a restart
    // still sets `running`.
    L.startLocationUpdatesAsync.mockClear();
    await handleDelivery({ data: { locations: [pos(1, 2, 3)] } as never });
    expect(running).toBe(stillRunning);
    expect(store.get('sv_bg_mode')).toBe(storedMode);
    expect(L.startLocationUpdatesAsync).toHaveBeenCalledTimes(mode === 'active' ? 1 : 0);
  });
});
