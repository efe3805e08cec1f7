/*
 * Checks what ErrorBox and ErrorText draw for each kind of error value. Empty values must leave
 * the page blank, while a string or an Error shows its text in the danger colour. The haptics
 * module is replaced by one whose call rejects, so the retry test also proves that a failing
 * vibration does not hold back the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { View } from 'react-native';
import { ErrorBox } from './ErrorBox';
import { ErrorText } from './ErrorText';

// Jest hoists this call above the imports, so the components load with the rejecting haptics
// already in place.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.reject(new Error('no vibrator'))),
  ImpactFeedbackStyle: { Light: 'light' },
}));

test.each([null, undefined, '', false] as const)(
  'nothing is drawn for the empty error %j',
  (error) => {
    // Both components share one parent, so a stray node from either would fail the emptiness
    // check.
    render(
      <View testID="page">
        <ErrorBox error={error} onRetry={() => {}} />
        <ErrorText error={error} />
      </View>,
    );
    expect(screen.getByTestId('page')).toBeEmptyElement();
  },
);

test('ErrorText shows a text or an error message', () => {
  render(
    <View>
      <ErrorText error="Kod hatalı" />
      <ErrorText error={new Error('Bağlantı yok')} />
    </View>,
  );
  expect(screen.getByText('Kod hatalı')).toHaveStyle({ color: '#DC2626' });
  expect(screen.getByText('Bağlantı yok')).toBeOnTheScreen();
});

test('ErrorBox retry taps and calls onRetry even when haptics fail', () => {
  const onRetry = jest.fn();
  render(<ErrorBox error="Sunucuya ulaşılamadı" onRetry={onRetry} />);
  expect(screen.getByText('Sunucuya ulaşılamadı')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tekrar dene'));
  expect(Haptics.impactAsync).toHaveBeenCalled();
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('ErrorBox without onRetry has no retry link', () => {
  render(<ErrorBox error="Hata" />);
  expect(screen.queryByText('Tekrar dene')).toBeNull();
});
