/*
 * Follows push registration, sign-out and the opening of notifications, reading the requests back
 * from a fake `api`. Most tests share one copy of push.ts, whose generation, registered tokens and
 * last opened notification outlive a test, so the setup signs out first and then clears the calls
 * this made. The race tests hold one promise open, sign out, and release it to see what the
 * registration still does.
 */
import * as Notifications from 'expo-notifications';
import { router } from 'expo-router';
import { openNotification, registerPush, unregisterPush } from './push';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * jest.mock is hoisted above the imports and accepts outside variables only when their names start
 * with "mock". The wrapper below reads `mockApi` at call time, once it has been assigned.
 */
const mockApi = jest.fn();
jest.mock('./api', () => ({ api: (...args: unknown[]) => mockApi(...args) }));
const mockConfig = { PUSH_PROJECT_ID: 'proj-1' };
jest.mock('./config', () => ({
  // A getter, so that a test can change the project id without loading push.ts again.
  get PUSH_PROJECT_ID() {
    return mockConfig.PUSH_PROJECT_ID;
  },
}));

const N = Notifications as jest.Mocked<typeof Notifications>;
const requests = () => mockApi.mock.calls.map(([e, o]) => [e.method, e.path, o.body, o.retry]);

beforeEach(async () => {
  mockConfig.PUSH_PROJECT_ID = 'proj-1';
  // The resolved value must be set before `unregisterPush`, which calls `.catch` on what `api`
  // returns; a freshly reset mock returns undefined.
  mockApi.mockReset().mockResolvedValue(null);
  // Forget registrations left by an earlier test.
  await unregisterPush();
  mockApi.mockClear();
  jest.clearAllMocks();
});

test('registers the relay token, then the FCM token paired with it, on the default channel', async () => {
  await registerPush();
  expect(N.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'İş ve gönderi bildirimleri',
    importance: N.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 250, 120, 250],
    lightColor: '#E33226',
  });
  expect(N.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'proj-1' });
  expect(requests()).toEqual([
    [
      'POST',
      '/me/devices',
      { token: 'ExponentPushToken[test]', platform: 'android', type: 'expo' },
      undefined,
    ],
    [
      'POST',
      '/me/devices',
      {
        token: 'fcm-test-token',
        platform: 'android',
        type: 'fcm',
        paired_token: 'ExponentPushToken[test]',
      },
      undefined,
    ],
  ]);
});

test('without a push project id only the FCM token goes up, unpaired', async () => {
  mockConfig.PUSH_PROJECT_ID = '';
  await registerPush();
  expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(requests()).toEqual([
    [
      'POST',
      '/me/devices',
      { token: 'fcm-test-token', platform: 'android', type: 'fcm' },
      undefined,
    ],
  ]);
});

test('permission refused: nothing is registered', async () => {
  N.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
  await registerPush();
  expect(mockApi).not.toHaveBeenCalled();
});

test('sign-out removes every registered token at once, without renewal', async () => {
  await registerPush();
  mockApi.mockClear();
  await unregisterPush();
  expect(requests()).toEqual([
    ['DELETE', '/me/devices', { token: 'ExponentPushToken[test]' }, false],
    ['DELETE', '/me/devices', { token: 'fcm-test-token' }, false],
  ]);
  // The first sign-out emptied the set of registered tokens, so a second one has nothing to send.
  mockApi.mockClear();
  await unregisterPush();
  expect(mockApi).not.toHaveBeenCalled();
});

test('signing out while the FCM token is being fetched registers nothing more', async () => {
  mockConfig.PUSH_PROJECT_ID = '';
  let give!: (v: unknown) => void;
  // Keeps the FCM token pending until `give` is called; the empty project id skips the relay
  // token, so no request comes before it.
  N.getDevicePushTokenAsync.mockReturnValueOnce(new Promise((r) => (give = r)) as never);
  const registering = registerPush();
  // Lets `registerPush` pass its earlier awaits and reach the token fetch before the sign-out
  // raises the generation.
  await new Promise((r) => setTimeout(r, 0));
  await unregisterPush();
  give({ type: 'android', data: 'fcm-late' });
  await registering;
  expect(mockApi).not.toHaveBeenCalled();
});

test('signing out while a POST is in flight deletes that token right after', async () => {
  mockConfig.PUSH_PROJECT_ID = '';
  let answer!: () => void;
  mockApi.mockImplementationOnce(() => new Promise<void>((r) => (answer = r)));
  const registering = registerPush();
  await new Promise((r) => setTimeout(r, 0));
  // The token is not in the registered set until its POST has ended, so this sign-out cannot
  // remove it. `save` sees the changed generation afterwards and sends the DELETE itself.
  await unregisterPush();
  answer();
  await registering;
  expect(requests()).toEqual([
    [
      'POST',
      '/me/devices',
      { token: 'fcm-test-token', platform: 'android', type: 'fcm' },
      undefined,
    ],
    ['DELETE', '/me/devices', { token: 'fcm-test-token' }, false],
  ]);
});

test('a new FCM token reported by the platform is registered with the same pairing', async () => {
  await registerPush();
  // Earlier calls were cleared in the setup, so the first one holds the listener this registration
  // passed in.
  const listener = N.addPushTokenListener.mock.calls[0][0];
  mockApi.mockClear();
  listener({ type: 'android', data: 'fcm-rotated' });
  // The listener does not return the promise of its save, so the test waits one timer turn for the
  // request.
  await new Promise((r) => setTimeout(r, 0));
  expect(requests()).toEqual([
    [
      'POST',
      '/me/devices',
      {
        token: 'fcm-rotated',
        platform: 'android',
        type: 'fcm',
        paired_token: 'ExponentPushToken[test]',
      },
      undefined,
    ],
  ]);
});

test('failures are swallowed', async () => {
  // Both saves fail: the relay one is caught by the inner try, after which the FCM one is still
  // attempted and ends in the outer catch.
  mockApi.mockRejectedValue(new Error('offline'));
  await expect(registerPush()).resolves.toBeUndefined();
});

describe('opening notifications', () => {
  let seq = 0;
  // A new identifier by default, because a notification with the same identifier as the last
  // opened one is ignored.
  const tapped = (url: unknown, id = `n${++seq}`) =>
    ({ notification: { request: { identifier: id, content: { data: { url } } } } }) as never;

  test('arriving notifications are shown with sound and no badge; taps are listened to', async () => {
    // Registered at module load, before the mocks were cleared: read the handler from the module.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./push');
    });
    const { handleNotification } = N.setNotificationHandler.mock.calls[0][0]!;
    await expect(handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    expect(N.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });

  // '//evil.example/job' starts with a slash but is protocol-relative and names another host, so a
  // check for the first slash alone would let it through.
  test.each<[unknown, boolean]>([
    ['/job/42', true],
    ['//evil.example/job', false],
    ['https://evil.example/job', false],
    ['job/42', false],
    [undefined, false],
    [42, false],
  ])('url %p opens: %p', (url, opens) => {
    openNotification(tapped(url));
    expect(router.push).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(router.push).toHaveBeenCalledWith(url);
      expect(N.clearLastNotificationResponseAsync).toHaveBeenCalled();
    }
  });

  test('the launch notification delivered again by the tap listener opens once', async () => {
    const response = tapped('/job/7', 'launch-1');
    N.getLastNotificationResponseAsync.mockResolvedValueOnce(response);
    // Registration opens 'launch-1' and remembers its identifier, so the direct call that follows
    // returns early.
    await registerPush();
    openNotification(response);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  test('with permission refused the launch notification still opens', async () => {
    // The launch notification is handled before permission is requested, so a refusal stops only
    // the token registration.
    N.requestPermissionsAsync.mockResolvedValueOnce({ granted: false, status: 'denied' } as never);
    N.getLastNotificationResponseAsync.mockResolvedValueOnce(tapped('/courier'));
    await registerPush();
    expect(router.push).toHaveBeenCalledWith('/courier');
    expect(mockApi).not.toHaveBeenCalled();
  });
});
