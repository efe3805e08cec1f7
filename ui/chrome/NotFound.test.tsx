/*
 * Renders the not-found screen inside a small in-memory router and checks its text and its way
 * home. Each case sets the user and the last mode before rendering, because the home address is
 * worked out from both.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { type UserProfile } from '@/core/records';
import { setLastMode } from './mode';
import { NotFound } from './NotFound';

const mockAuth: { me: Partial<UserProfile> | null; loading: boolean } = {
  me: null,
  loading: false,
};
// Jest lifts this call above the imports and lets the factory use outer variables only when their
// names start with mock. The object is read at each useAuth call, so a test can change its me
// field beforehand.
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack />,
      index: page('start'),
      'sender/index': page('sender home'),
      'courier/index': page('courier home'),
      '+not-found': NotFound,
    },
    { initialUrl: url },
  );
}

test.each<[string, Partial<UserProfile> | null, 'sender' | 'courier', string]>([
  ['signed out', null, 'sender', '/'],
  ['a sender', { id: 'u1', courier_status: null }, 'sender', '/sender'],
  [
    'an approved courier in courier mode',
    { id: 'u2', courier_status: 'ONAYLI' },
    'courier',
    '/courier',
  ],
])('%s: an unknown path says so in Turkish and leads home', async (_who, me, mode, home) => {
  mockAuth.me = me;
  setLastMode(mode);
  const r = open('/bilinmeyen/yol');
  expect(within(screen.getByTestId('not-found')).getByText('Sayfa bulunamadı')).toBeTruthy();
  // The router's own English fallback must not show through.
  expect(screen.queryByText(/Unmatched Route/i)).toBeNull();
  fireEvent.press(screen.getByTestId('not-found-home'));
  await waitFor(() => expect(r.getPathname()).toBe(home));
  // Home replaces the page, so the note is no longer mounted.
  expect(screen.queryByTestId('not-found')).toBeNull();
});
