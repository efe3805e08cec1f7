/*
 * Runs the start screen at "/" among stub pages and checks where it lands. The signed-in user, the
 * loading flag, the stored mode and the courier's current job are the inputs, set before rendering
 * through the mocks and the in-memory store. The stored mode is read asynchronously, so landings
 * are awaited. Besides the route, the tests check the mode written back and that no request
 * follows from it.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { type UserProfile } from '@/core/records';
import { saveMode } from '@/ui/chrome';
import { StartRedirect } from './StartRedirect';

/**
 * One object is shared by all tests and returned by useAuth as it is, so a test changes its fields
 * before it renders.
 */
const mockAuth: { me: Partial<UserProfile> | null; loading: boolean } = {
  me: null,
  loading: false,
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));
const mockApi = jest.fn();
jest.mock('@/core/api', () => ({ api: (...a: unknown[]) => mockApi(...a) }));
const mockColdStart = jest.fn();
jest.mock('@/ui/chrome/coldStart', () => ({ coldStartJob: () => mockColdStart() }));

/**
 * The secure store mock exposes its backing map, which lets tests seed and read the saved mode
 * directly.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const Stub = () => <Text>stub</Text>;
/**
 * The wrapper component passes the splash prop, which a route rendered by the router would not
 * receive.
 */
const start = (splash = true) =>
  renderRouter(
    {
      index: () => <StartRedirect splash={splash} />,
      login: Stub,
      sender: Stub,
      courier: Stub,
      'job/[id]': Stub,
    },
    { initialUrl: '/' },
  );

const APPROVED = { id: 'c1', is_courier: true, courier_status: 'ONAYLI' } as const;

beforeEach(() => {
  mockAuth.me = null;
  mockAuth.loading = false;
  mockApi.mockReset().mockResolvedValue(null);
  mockColdStart.mockReset().mockResolvedValue(null);
});

test('while the restore runs it shows the splash and goes nowhere', async () => {
  mockAuth.loading = true;
  const r = start();
  expect(screen.getByTestId('start-splash')).toBeTruthy();
  expect(screen.getByLabelText('Selvo Kurye')).toBeTruthy();
  // While loading is true no mode is resolved, so nothing may be written to the store, even after
  // the stored mode has been read.
  await waitFor(() => expect(store.size).toBe(0));
  expect(r.getPathname()).toBe('/');
});

test('without the splash it shows a plain spinner', async () => {
  mockAuth.loading = true;
  start(false);
  expect(screen.getByTestId('start-wait')).toBeTruthy();
  expect(screen.queryByTestId('start-splash')).toBeNull();
  // the stored mode is still being read; let it land inside act
  await act(async () => {});
});

test('nobody signed in after the restore: the login screen', async () => {
  const r = start();
  await waitFor(() => expect(r.getPathname()).toBe('/login'));
});

// The rows fix the order of precedence. In the first, the saved mode is courier but last_mode is
// sender, and sender wins. In the second, courier is saved but the status is not ONAYLI, so the
// user still lands on /sender. With nothing saved, approval alone decides between the two homes.
test.each([
  [
    'an approved courier whose backend mode is sender',
    { ...APPROVED, last_mode: 'sender' },
    'courier',
    '/sender',
    'sender',
  ],
  [
    'a pending courier with courier saved',
    { ...APPROVED, courier_status: 'ONAY_BEKLIYOR' },
    'courier',
    '/sender',
    'sender',
  ],
  [
    'a sender without a saved mode',
    { id: 's1', is_courier: false, courier_status: null },
    null,
    '/sender',
    'sender',
  ],
  ['an approved courier with courier saved', APPROVED, 'courier', '/courier', 'courier'],
  ['an approved courier without a saved mode', APPROVED, null, '/courier', 'courier'],
] as const)('%s lands on %s', async (_, me, saved, path, mode) => {
  mockAuth.me = me;
  if (saved) store.set('sv_mode', saved);
  const r = start();
  await waitFor(() => expect(r.getPathname()).toBe(path));
  // The store is written without being awaited by the screen, so the value may arrive after the
  // route has changed.
  await waitFor(() => expect(store.get('sv_mode')).toBe(mode));
  // The resolved mode counts as saved: landing on its home sends no PUT /me/mode.
  await saveMode(mode, me.courier_status === 'ONAYLI');
  expect(mockApi).not.toHaveBeenCalled();
});

test('a courier with a job under way gets the courier home with the job on top', async () => {
  mockAuth.me = APPROVED;
  mockColdStart.mockResolvedValue('job-3');
  // The screen first replaces "/" with /courier and pushes the job in a later timer tick, so the
  // wait ends on the second navigation.
  const r = start();
  await waitFor(() => expect(r.getPathname()).toBe('/job/job-3'));
  act(() => router.back());
  await waitFor(() => expect(r.getPathname()).toBe('/courier'));
  // Nothing lies below the courier home, because the start route was replaced and not pushed over.
  expect(router.canGoBack()).toBe(false);
});

test('a failing store read still lets the start go on', async () => {
  // Rejects a single read; the screen then treats the mode as not saved, and a user who is no
  // courier goes to /sender.
  (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
  mockAuth.me = { id: 's1', is_courier: false, courier_status: null };
  const r = start();
  await waitFor(() => expect(r.getPathname()).toBe('/sender'));
});
