import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { type UserProfile } from '@/core/records';
import { SignedOutGuard } from './SignedOutGuard';
import type * as React from 'react';

type AuthState = { me: Partial<UserProfile> | null; loading: boolean };
let mockAuth: AuthState = { me: null, loading: false };
const mockListeners = new Set<() => void>();
jest.mock('@/core/session', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
  const subscribe = (l: () => void) => {
    mockListeners.add(l);
    return () => mockListeners.delete(l);
  };
  return { useAuth: () => useSyncExternalStore(subscribe, () => mockAuth) };
});
const setAuth = (next: AuthState) =>
  act(async () => {
    mockAuth = next;
    mockListeners.forEach((l) => l());
  });

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function open(url: string) {
  return renderRouter(
    {
      _layout: function Layout() {
        return (
          <>
            <Stack />
            <SignedOutGuard />
          </>
        );
      },
      index: page('start'),
      login: page('login'),
      gizlilik: page('privacy'),
      kosullar: page('terms'),
      'hesap-silme': page('deletion'),
      feedback: page('feedback'),
      'auth/magic': page('magic'),
      'sender/index': page('sender home'),
      'job/[id]': page('job'),
      profile: page('profile'),
      '+not-found': page('not found'),
    },
    { initialUrl: url },
  );
}

const SENDER: Partial<UserProfile> = { id: 'u1', courier_status: null };

beforeEach(() => {
  mockAuth = { me: null, loading: false };
});

test.each<[string, Partial<UserProfile> | null, boolean, string]>([
  ['/sender', null, false, '/login'],
  ['/job/7', null, false, '/login'],
  ['/sender', null, true, '/sender'],
  ['/sender', SENDER, false, '/sender'],
  ['/gizlilik', null, false, '/gizlilik'],
  ['/kosullar', null, false, '/kosullar'],
  ['/hesap-silme', null, false, '/hesap-silme'],
  ['/feedback', null, false, '/feedback'],
  ['/auth/magic', null, false, '/auth/magic'],
  ['/bilinmeyen/yol', null, false, '/bilinmeyen/yol'],
])('%s with me %j, loading %p, ends on %s', async (url, me, loading, end) => {
  mockAuth = { me, loading };
  const r = open(url);
  await act(async () => {});
  expect(r.getPathname()).toBe(end);
});

test('the restore ending without a user, or a sign-out, leaves the screen for the login', async () => {
  mockAuth = { me: null, loading: true };
  const r = open('/profile');
  await act(async () => {});
  expect(r.getPathname()).toBe('/profile');

  await setAuth({ me: SENDER, loading: false });
  expect(r.getPathname()).toBe('/profile');

  await setAuth({ me: null, loading: false });
  expect(r.getPathname()).toBe('/login');
  expect(screen.getByText('login')).toBeTruthy();
});
