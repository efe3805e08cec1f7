import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CourierMode } from './CourierMode';
import { Field } from './Field';

test('derived hints apply, and the caller’s own props override them', () => {
  render(<Field label="Teslim adresi" autoCapitalize="none" testID="addr" />);
  const input = screen.getByTestId('addr');
  expect(input.props.autoComplete).toBe('street-address');
  expect(input.props.textContentType).toBe('fullStreetAddress');
  expect(input.props.autoCapitalize).toBe('none');
});

test('the label names the input and a right element keeps room for itself', () => {
  render(<Field label="Şifre" secureTextEntry right={<Text>Göster</Text>} testID="pw" />);
  expect(screen.getByLabelText('Şifre')).toBe(screen.getByTestId('pw'));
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
