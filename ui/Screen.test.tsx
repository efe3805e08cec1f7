/*
 * Checks the frame Screen builds in its scrolling and its fixed form.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Screen } from './Screen';
import { T } from './T';

/**
 * Only the bottom inset is set, so the padding check can show exactly what it adds.
 */
const insets = { top: 0, left: 0, right: 0, bottom: 20 };

test('a scrolling screen ends with 32 points plus the bottom inset and keeps taps', () => {
  render(
    <SafeAreaInsetsContext.Provider value={insets}>
      <Screen>
        <T>İçerik</T>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
  const scroll = screen.getByTestId('screen-scroll');
  // 32 + 20 = 52.
  expect(scroll.props.contentContainerStyle).toEqual({ paddingBottom: 52 });
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  expect(scroll.props.keyboardDismissMode).toBe('on-drag');
});

test('a fixed courier screen has no scroll view and draws its text in courier size', () => {
  render(
    <Screen scroll={false} courier>
      <T testID="t">İçerik</T>
    </Screen>,
  );
  expect(screen.queryByTestId('screen-scroll')).toBeNull();
  // T gets its size from context, so 17 instead of 15 proves that Screen wrapped its children in
  // CourierMode.
  expect(screen.getByTestId('t')).toHaveStyle({ fontSize: 17 });
});
