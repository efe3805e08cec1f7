/*
 * Checks what the header button shows and where it leads, with the session and the router mocked.
 * A test first sets the name through signedInAs, then renders; the "always" prop decides whether
 * the profile button joins the mode pill.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '@/core/session';
import { ProfileButton } from './ProfileButton';
import type * as RN from 'react-native';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Only this hook is replaced. It reads mockPush when called, after the constant has been
  // initialised, although the mock itself is registered earlier.
  useRouter: () => ({ push: mockPush }),
}));
jest.mock('@/core/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/chrome', () => {
  const { Text } = jest.requireActual<typeof RN>('react-native');
  return { ModePill: () => <Text testID="mode-pill">pill</Text> };
});

const signedInAs = (full_name: string | undefined) =>
  (useAuth as jest.Mock).mockReturnValue({ me: { id: 'u1', full_name } });

// Three words give the first two initials, one word gives one, and an empty or missing name gives
// '?'. The dotless 'ı' must become a plain 'I'.
test.each([
  ['ali veli can', 'AV'],
  ['ışık', 'I'],
  ['', '?'],
  [undefined, '?'],
])('with "always", the name %p shows %p and opens the profile', (name, text) => {
  signedInAs(name);
  render(<ProfileButton always />);
  expect(screen.getByTestId('mode-pill')).toBeOnTheScreen();
  const button = screen.getByLabelText('Profil');
  expect(button).toHaveTextContent(text);
  fireEvent.press(button);
  expect(mockPush).toHaveBeenCalledWith('/profile');
});

test('without "always" only the mode pill shows', () => {
  signedInAs('Ali Veli');
  render(<ProfileButton />);
  expect(screen.getByTestId('mode-pill')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Profil')).toBeNull();
});
