/*
 * Checks the Android sign-in against a mocked Google library: saved account first, then the
 * picker, then how each answer is mapped. The module under test remembers its last client id and
 * whether the service failed, so a new copy is loaded before each test. The defaults describe a
 * device with no saved account whose picker succeeds, and each test overrides only the step it is
 * about.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type * as NativeModule from './nativeGoogleSignIn.android';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(),
    signInSilently: jest.fn(),
    signIn: jest.fn(),
  },
}));

const g = GoogleSignin as unknown as Record<
  'configure' | 'hasPlayServices' | 'signInSilently' | 'signIn',
  jest.Mock
>;
let nativeGoogleSignIn: typeof NativeModule.nativeGoogleSignIn;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults are set again below
  // to replace what the previous test put in.
  jest.clearAllMocks();
  g.hasPlayServices.mockResolvedValue(true);
  g.signInSilently.mockResolvedValue({ type: 'noSavedCredentialFound', data: null });
  g.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'ID-2' } });
  // Without a fresh registry, the failure flag set by one test would make later ones return
  // undefined at once.
  jest.isolateModules(() => {
    ({ nativeGoogleSignIn } = jest.requireActual('./nativeGoogleSignIn.android'));
  });
});

test('a saved account answers at once', async () => {
  g.signInSilently.mockResolvedValue({ type: 'success', data: { idToken: 'ID-1' } });
  await expect(nativeGoogleSignIn('web')).resolves.toEqual({ idToken: 'ID-1' });
  expect(g.signIn).not.toHaveBeenCalled();
});

test('without a saved account the account picker is shown', async () => {
  await expect(nativeGoogleSignIn('web')).resolves.toEqual({ idToken: 'ID-2' });
  expect(g.hasPlayServices).toHaveBeenCalled();
});

// A cancel stays distinct from a success without a token: the first ends the sign-in, while
// undefined lets the caller go on to the browser.
test.each([
  [{ type: 'cancelled', data: null }, { cancelled: true }],
  [{ type: 'success', data: { idToken: null } }, undefined],
])('picker answer %j -> %j', async (answer, want) => {
  g.signIn.mockResolvedValue(answer);
  await expect(nativeGoogleSignIn('web')).resolves.toEqual(want);
});

test('configures once per client id', async () => {
  await nativeGoogleSignIn('web-a');
  await nativeGoogleSignIn('web-a');
  await nativeGoogleSignIn('web-b');
  // Three calls give two configurations, because the second finds 'web-a' already set.
  expect(g.configure.mock.calls).toEqual([[{ webClientId: 'web-a' }], [{ webClientId: 'web-b' }]]);
});

test('no client id: nothing, without touching the service', async () => {
  await expect(nativeGoogleSignIn('')).resolves.toBeUndefined();
  expect(g.configure).not.toHaveBeenCalled();
});

test('after one failure every later call skips the device service', async () => {
  // Rejects once only. The second call would succeed if it reached the service, so its undefined
  // proves the remembered failure.
  g.hasPlayServices.mockRejectedValueOnce(new Error('PLAY_SERVICES_NOT_AVAILABLE'));
  await expect(nativeGoogleSignIn('web')).resolves.toBeUndefined();
  await expect(nativeGoogleSignIn('web')).resolves.toBeUndefined();
  expect(g.hasPlayServices).toHaveBeenCalledTimes(1);
  expect(g.signInSilently).not.toHaveBeenCalled();
});
