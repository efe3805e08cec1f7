/*
 * Renders Field with different props and reads the result back from the input, the message and the
 * counter, all found by ids that Field derives from testID. Hints come from the real helper
 * modules and courier size from the CourierMode wrapper, so these cases also cover how those parts
 * connect. touchedError is called directly, as it is a plain function of the field state.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CourierMode } from './CourierMode';
import { Field, touchedError } from './Field';

test('derived hints apply, and the caller’s own props override them', () => {
  // The label alone brings in the address hints. The explicit autoCapitalize wins because Field
  // spreads the caller's props after the hints.
  render(<Field label="Teslim adresi" autoCapitalize="none" testID="addr" />);
  const input = screen.getByTestId('addr');
  expect(input.props.autoComplete).toBe('street-address');
  expect(input.props.textContentType).toBe('fullStreetAddress');
  expect(input.props.autoCapitalize).toBe('none');
});

test('the label names the input and a right element keeps room for itself', () => {
  render(<Field label="Şifre" secureTextEntry right={<Text>Göster</Text>} testID="pw" />);
  expect(screen.getByLabelText('Şifre')).toBe(screen.getByTestId('pw'));
  // The 48 points replace the right half of the 14-point horizontal padding, so typed text stops
  // before the absolutely placed element.
  expect(screen.getByTestId('pw')).toHaveStyle({ paddingRight: 48 });
  expect(screen.getByText('Göster')).toBeOnTheScreen();
});

test('courier mode draws a larger input with a thicker border', () => {
  render(
    <CourierMode>
      <Field label="Teslim kodu" keyboardType="number-pad" maxLength={4} testID="code" />
    </CourierMode>,
  );
  expect(screen.getByTestId('code')).toHaveStyle({ fontSize: 20, minHeight: 56, borderWidth: 2 });
  expect(screen.getByTestId('code').props.autoComplete).toBe('one-time-code');
});

test('a message shows under the field and marks it invalid; without one the field is plain', () => {
  const { rerender } = render(<Field label="Alıcı cep telefonu" testID="phone" />);
  expect(screen.queryByTestId('phone-error')).toBeNull();
  // The prop is undefined rather than false, so a valid field carries no invalid marking at all.
  expect(screen.getByTestId('phone').props['aria-invalid']).toBeUndefined();
  // The same mounted field gets the error, so this covers the change a user sees and not just a
  // first draw.
  rerender(<Field label="Alıcı cep telefonu" testID="phone" error="Geçersiz" />);
  expect(screen.getByTestId('phone-error')).toHaveTextContent('Geçersiz');
  expect(screen.getByTestId('phone').props['aria-invalid']).toBe(true);
  // The invalid style comes after the base and courier styles in the array, which is why its
  // border colour wins.
  expect(screen.getByTestId('phone')).toHaveStyle({ borderColor: '#DC2626' });
});

// The count is the string's length, spaces included: "Kapı kodu 12" is 4 + 1 + 4 + 1 + 2 = 12.
test.each([
  ['', '0/500'],
  ['Kapı kodu 12', '12/500'],
  ['n'.repeat(500), '500/500'],
])('a counted field with %j shows %s', (value, shown) => {
  render(<Field label="Not" maxLength={500} counter value={value} testID="note" />);
  expect(screen.getByTestId('note-count')).toHaveTextContent(shown);
  expect(screen.getByTestId('note').props.maxLength).toBe(500);
});

test('no counter without a limit or without asking for one', () => {
  render(<Field label="Not" counter value="abc" testID="a" />);
  render(<Field label="Not" maxLength={10} value="abc" testID="b" />);
  expect(screen.queryByTestId('a-count')).toBeNull();
  expect(screen.queryByTestId('b-count')).toBeNull();
});

test('touchedError holds the message back until the field was left', () => {
  const error = { message: 'Adres seçin.' };
  expect(touchedError({ isTouched: false, error })).toBeUndefined();
  // The same error was held back one line earlier, so only isTouched decides whether it shows.
  expect(touchedError({ isTouched: true, error })).toBe('Adres seçin.');
  expect(touchedError({ isTouched: true })).toBeUndefined();
});
