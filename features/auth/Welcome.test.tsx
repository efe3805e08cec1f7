/*
 * Checks the greeting text on its own and then the role choice on the rendered screen. A press
 * sets off two things, the terms request and the store write, and the tests fail each in turn: a
 * failed request is ignored, while a failed write keeps the user where they are.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { greeting, Welcome } from './Welcome';

const mockAuth: { me: { full_name?: string } | null } = { me: null };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));
const mockApi = jest.fn();
jest.mock('@/core/api', () => ({ api: (...a: unknown[]) => mockApi(...a) }));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const Stub = () => <Text>stub</Text>;
const open = () =>
  renderRouter(
    { welcome: Welcome, sender: Stub, 'courier/onboarding': Stub },
    { initialUrl: '/welcome' },
  );

beforeEach(() => {
  mockApi.mockReset().mockResolvedValue(null);
  mockAuth.me = { full_name: 'Ayşe Nur Yılmaz' };
});

// An empty and an undefined name both drop the comma as well as the name.
test.each([
  ['Ayşe Nur Yılmaz', 'Hoş geldin, Ayşe 👋'],
  ['Can', 'Hoş geldin, Can 👋'],
  ['', 'Hoş geldin 👋'],
  [undefined, 'Hoş geldin 👋'],
])('greeting(%j) = %s', (name, text) => {
  expect(greeting(name)).toBe(text);
});

test.each([
  ['welcome-sender', 'sender', '/sender'],
  ['welcome-courier', 'courier', '/courier/onboarding'],
])('%s accepts the terms, stores the role and replaces the route', async (id, role, path) => {
  const r = open();
  expect(screen.getByText('Hoş geldin, Ayşe 👋')).toBeTruthy();
  fireEvent.press(screen.getByTestId(id));
  await waitFor(() => expect(r.getPathname()).toBe(path));
  expect(store.get('sv_mode')).toBe(role);
  // The request is looked for among all calls, so other API calls would not break the test.
  expect(pathCalls(mockApi)).toContainEqual(['/me/accept-terms', { method: 'POST', body: {} }]);
});

test('a failed acceptance is not shown and does not stop the choice', async () => {
  mockApi.mockRejectedValue(new Error('offline'));
  const r = open();
  fireEvent.press(screen.getByTestId('welcome-sender'));
  await waitFor(() => expect(r.getPathname()).toBe('/sender'));
});

test('a failed store write leaves the user on the screen', async () => {
  // Once only, so the rejection does not leak into later writes.
  (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
  const r = open();
  fireEvent.press(screen.getByTestId('welcome-courier'));
  await waitFor(() => expect(mockApi).toHaveBeenCalled());
  // The request is sent before the write is awaited, so seeing it does not prove that the write
  // has failed yet. This empty act lets the pending rejection settle; without it the route check
  // could pass too early.
  await act(async () => {});
  expect(r.getPathname()).toBe('/welcome');
});
