/*
 * Drives the return route on fake timers inside a test router and checks where it leads once its
 * delay has passed. The outcome depends on the history: with a screen beneath it goes back,
 * without one it is replaced by the login. Leaving early must cancel the pending move.
 */
import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { AUTH_RETURN_DELAY_MS, AuthReturn } from './AuthReturn';

const Stub = () => <Text>stub</Text>;
const routes = { auth: AuthReturn, login: Stub, other: Stub };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('with nothing beneath it replaces itself with the login screen after the delay', () => {
  const r = renderRouter(routes, { initialUrl: '/auth?state=s&code=c' });
  // One millisecond short of the delay nothing may have moved yet.
  act(() => jest.advanceTimersByTime(AUTH_RETURN_DELAY_MS - 1));
  expect(r.getPathname()).toBe('/auth');
  act(() => jest.advanceTimersByTime(1));
  expect(r.getPathname()).toBe('/login');
  expect(router.canGoBack()).toBe(false);
});

test('over the waiting login screen it goes back to it', () => {
  const r = renderRouter(routes, { initialUrl: '/login' });
  act(() => router.push('/auth?state=s'));
  expect(r.getPathname()).toBe('/auth');
  act(() => jest.advanceTimersByTime(AUTH_RETURN_DELAY_MS));
  expect(r.getPathname()).toBe('/login');
  expect(router.canGoBack()).toBe(false);
});

test('leaving within the delay cancels it', () => {
  const r = renderRouter(routes, { initialUrl: '/login' });
  act(() => router.push('/auth'));
  act(() => router.replace('/other'));
  // Four times the delay would expose a timer that outlived the screen.
  act(() => jest.advanceTimersByTime(AUTH_RETURN_DELAY_MS * 4));
  expect(r.getPathname()).toBe('/other');
});
