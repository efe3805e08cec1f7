/*
 * Tests the guard in an in-memory router whose pages are plain name tags, so the path it ends on
 * tells whether the guard acted. The session is replaced by a small store that tests can change
 * while the guard is mounted, which is how a finished restore and a sign-out are played through.
 * The two helpers that build and check the return address are also tested on their own, without a
 * router.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { type UserProfile } from '@/core/records';
import { askedFor, SignedOutGuard, signInReturn } from './SignedOutGuard';
import type * as React from 'react';

type AuthState = { me: Partial<UserProfile> | null; loading: boolean };
let mockAuth: AuthState = { me: null, loading: false };
const mockListeners = new Set<() => void>();
// The hook subscribes to the listeners set, so a change of user re-renders the mounted guard as
// the real session would. React is fetched inside the factory because Jest runs it ahead of the
// file's imports.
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
    // A new object has to be swapped in: useSyncExternalStore compares snapshots by identity and
    // would miss a field changed in place.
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
      // The guard sits beside the stack, not in a page, so it stays mounted while screens change.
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

// Besides the public paths, two rows without a user stay put: while loading is true the answer is
// not known yet, and an unknown address keeps its not-found page.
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
  // Lets the guard's effect and its redirect finish before the path is read.
  await act(async () => {});
  expect(r.getPathname()).toBe(end);
});

test('the restore ending without a user, or a sign-out, leaves the screen for the login', async () => {
  // Three phases on one mounted router: still loading stays, a user arriving stays, and only the
  // user going away with loading over redirects.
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

test('the login is told which page was asked for, query and all', async () => {
  const r = open('/job/7?track=1');
  await act(async () => {});
  expect(r.getPathname()).toBe('/login');
  // The query travels inside next as one value, so track does not become a parameter of the login
  // itself.
  expect(r.getSearchParams()).toEqual({ next: '/job/7?track=1' });
});

describe('askedFor and signInReturn', () => {
  // The id is left out of the query because the [id] segment already carries it in the path. A
  // list becomes a repeated key, and a space is written as a plus sign.
  test.each<[string, Record<string, string | string[]>, string[], string]>([
    ['/job/7', { id: '7' }, ['job', '[id]'], '/job/7'],
    [
      '/job/7',
      { id: '7', track: '1', fav: ['a', 'b'] },
      ['job', '[id]'],
      '/job/7?track=1&fav=a&fav=b',
    ],
    ['/sender/new', { from: 'j 1' }, ['sender', 'new'], '/sender/new?from=j+1'],
  ])('%s with %j asks for %s', (path, params, segments, asked) => {
    expect(askedFor(path, params, segments)).toBe(asked);
  });

  // Null means no return address. It covers other hosts, including the form with two leading
  // slashes, values that are not a string, and public paths; '/login?next=/job/1' is judged by the
  // part before the question mark.
  test.each([
    ['/job/7?track=1', '/job/7?track=1'],
    ['/profile', '/profile'],
    ['//evil.example/x', null],
    ['https://evil.example', null],
    ['/login', null],
    ['/login?next=/job/1', null],
    ['/app', null],
    [undefined, null],
    [['/job/1'], null],
  ])('a sign-in returns from %j to %j', (next, back) => {
    expect(signInReturn(next)).toBe(back);
  });
});
