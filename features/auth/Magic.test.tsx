/*
 * Renders the magic link screen under a test router, with the session and the API call replaced by
 * mocks. Each test opens an address, lets the screen send the token, and then checks the route and
 * the text it ends on. The real request helper runs in between, so the tests also fix the path and
 * body that reach the API mock.
 */
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { Magic } from './Magic';

const mockSignIn = jest.fn();
jest.mock('@/core/session', () => ({ useAuth: () => ({ signIn: mockSignIn }) }));
const mockApi = jest.fn();
// Jest lifts this call above the imports, so the factory wraps mockApi in an arrow that looks it
// up when a request is made.
jest.mock('@/core/api', () => ({ api: (...a: unknown[]) => mockApi(...a) }));

const RESULT = { accessToken: 'a', refreshToken: 'r', isNew: true };
const open = (url: string) =>
  renderRouter({ 'auth/magic': Magic, app: () => <Text>app</Text> }, { initialUrl: url });

beforeEach(() => {
  // The reset drops a rejection left by an earlier test before the default success is set again.
  mockApi.mockReset().mockResolvedValue(RESULT);
  mockSignIn.mockReset().mockResolvedValue(undefined);
});

test('verifies the token, signs in with the answer and goes on to /app', async () => {
  // The router decodes %2B to a plus sign, so the body must hold tok+1.
  const r = open('/auth/magic?token=tok%2B1');
  expect(screen.getByText('Giriş yapılıyor…')).toBeTruthy();
  await waitFor(() => expect(r.getPathname()).toBe('/app'));
  expect(pathCalls(mockApi)).toContainEqual([
    '/auth/email/magic-verify',
    {
      method: 'POST',
      body: { token: 'tok+1' },
    },
  ]);
  expect(mockSignIn).toHaveBeenCalledWith(RESULT);
});

test.each([
  ['the request', () => mockApi.mockRejectedValue(new Error('Bu bağlantının süresi dolmuş.'))],
  ['the sign-in', () => mockSignIn.mockRejectedValue(new Error('Bu bağlantının süresi dolmuş.'))],
])('a failure of %s replaces the text with its message', async (_, arrange) => {
  // Must run before the screen opens, since the request starts in the mount effect.
  arrange();
  const r = open('/auth/magic?token=old');
  await waitFor(() => expect(screen.getByText('Bu bağlantının süresi dolmuş.')).toBeTruthy());
  expect(screen.queryByText('Giriş yapılıyor…')).toBeNull();
  expect(r.getPathname()).toBe('/auth/magic');
});

test('without a token the request goes with an empty body', async () => {
  mockApi.mockRejectedValue(new Error('Bağlantı geçersiz.'));
  open('/auth/magic');
  await waitFor(() => expect(screen.getByText('Bağlantı geçersiz.')).toBeTruthy());
  expect(pathCalls(mockApi)).toContainEqual([
    '/auth/email/magic-verify',
    { method: 'POST', body: {} },
  ]);
});
