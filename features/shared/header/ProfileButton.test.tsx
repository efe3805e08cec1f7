/*
 * Checks the header's right side with the session, the router and the surrounding chrome mocked.
 * Each test sets the signed-in name first, then renders, and looks the controls up inside the
 * mocked header wrapper.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useAuth } from '@/core/session';
import { ProfileButton } from './ProfileButton';
import type * as RN from 'react-native';

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer variables only
 * when the name starts with mock.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: mockPush }),
}));
jest.mock('@/core/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/chrome', () => {
  const { Text, View } = jest.requireActual<typeof RN>('react-native');
  const ModePill = () => <Text testID="mode-pill">pill</Text>;
  return {
    ModePill,
    // The wrapper draws the pill itself, so a second pill drawn by the button would be counted
    // below.
    HeaderRight: ({ children }: { children?: React.ReactNode }) => (
      <View testID="header-right">
        <ModePill />
        {children}
      </View>
    ),
  };
});

// The header's right element keeps the pill off the window edge on every screen.
const inHeaderRight = (testID: string) =>
  within(screen.getByTestId('header-right')).getByTestId(testID);

const signedInAs = (full_name: string | undefined) =>
  (useAuth as jest.Mock).mockReturnValue({ me: { id: 'u1', full_name } });

// Three words give the first two initials, AV and not AC; an empty or absent name falls back to a
// question mark.
test.each([
  ['ali veli can', 'AV'],
  ['ışık', 'I'],
  ['', '?'],
  [undefined, '?'],
])('with "always", the name %p shows %p and opens the profile', (name, text) => {
  signedInAs(name);
  render(<ProfileButton always />);
  expect(inHeaderRight('mode-pill')).toBeOnTheScreen();
  const button = inHeaderRight('profile-button');
  expect(button).toHaveTextContent(text);
  fireEvent.press(button);
  expect(mockPush).toHaveBeenCalledWith('/profile');
});

test('without "always" only the mode pill shows', () => {
  signedInAs('Ali Veli');
  render(<ProfileButton />);
  expect(inHeaderRight('mode-pill')).toBeOnTheScreen();
  expect(screen.getAllByTestId('mode-pill')).toHaveLength(1);
  expect(screen.queryByLabelText('Profil')).toBeNull();
});
