/*
 * Presses the button inside and outside courier mode and follows what comes of it: an immediate
 * action, a question first, or nothing. The button is rendered beside a ConfirmHost, so the
 * question it asks appears in the same tree and can be answered by test ID. Fake timers let a test
 * step past the guard time before it says yes. The last group checks the building of the question
 * alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { View } from 'react-native';
import { Btn, type BtnProps, confirmRequestFor } from './Btn';
import { CONFIRM_GUARD_MS, ConfirmHost } from './confirm';
import { CourierMode } from './CourierMode';

// Stands in for the native module; 'light' is the value the tap assertion compares with.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
}));

// Fake timers come before rendering, so the dialog's guard time runs on the clock the tests
// advance.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.impactAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The given props are spread last and override the defaults. The returned mock is the default
 * onPress, so a test that passed its own would have to watch that one instead.
 */
function renderBtn(props: Partial<BtnProps>, courier: boolean) {
  const onPress = jest.fn();
  const btn = <Btn title="📦 Paketi aldım" testID="btn" onPress={onPress} {...props} />;
  render(
    <View>
      {courier ? <CourierMode>{btn}</CourierMode> : btn}
      <ConfirmHost />
    </View>,
  );
  return onPress;
}

/**
 * The button's handler is async, so the act is awaited: by its end the question is on screen or
 * the action has run.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('Btn outside courier mode', () => {
  // No value of confirm matters here, since the button looks at it in courier mode only.
  test.each([undefined, true, 'Emin misin?'])(
    'acts at once with a light tap (confirm %j)',
    async (confirm) => {
      const onPress = renderBtn({ confirm }, false);
      await press('btn');
      expect(screen.queryByTestId('confirm-sheet')).toBeNull();
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    },
  );

  test('splits the emoji into an icon and labels the button with the text', () => {
    renderBtn({}, false);
    // The icon is hidden from assistive tools, so the query has to include hidden elements; the
    // button's name comes from the text alone.
    expect(screen.getByTestId('icon-package', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Paketi aldım' })).toBeOnTheScreen();
    expect(screen.queryByText('📦 Paketi aldım')).toBeNull();
  });

  test.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('does not respond while %s', async (_state, props) => {
    const onPress = renderBtn(props, false);
    await press('btn');
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a spinner replaces icon and text while loading', () => {
    renderBtn({ loading: true }, false);
    expect(screen.getByTestId('btn-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Paketi aldım')).toBeNull();
    expect(screen.queryByTestId('icon-package', { includeHiddenElements: true })).toBeNull();
  });
});

describe('Btn in courier mode', () => {
  test('asks with the title text first and does nothing when the answer is no', async () => {
    const onPress = renderBtn({}, true);
    await press('btn');
    // Without a confirm prop the question is made from the title: the leading emoji goes and a
    // question mark is added.
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Paketi aldım?');
    expect(onPress).not.toHaveBeenCalled();
    await press('confirm-no');
    expect(onPress).not.toHaveBeenCalled();
    // The tap comes after the answer, so a refused action gives no haptic feedback.
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  test('acts after a yes past the guard', async () => {
    const onPress = renderBtn({ kind: 'danger' }, true);
    await press('btn');
    // Moves the fake clock past the guard, so that the yes press below counts.
    act(() => jest.advanceTimersByTime(CONFIRM_GUARD_MS));
    // The button's danger kind reaches the dialog through the request and turns its yes button
    // red.
    expect(screen.getByTestId('confirm-yes')).toHaveStyle({ backgroundColor: '#DC2626' });
    await press('confirm-yes');
    expect(onPress).toHaveBeenCalledTimes(1);
    // Two presses, one on the button and one on yes, give a single impact.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  test('an opted-out button acts at once', async () => {
    const onPress = renderBtn({ confirm: false }, true);
    await press('btn');
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a button with its own dialog options asks with them', async () => {
    renderBtn(
      { confirm: { title: 'Paketi aldın mı?', message: 'Göndericiye bildirilir.', yes: 'Aldım' } },
      true,
    );
    await press('btn');
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Paketi aldın mı?');
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('Göndericiye bildirilir.');
    expect(screen.getByTestId('confirm-yes')).toHaveTextContent('Aldım');
  });

  test('a courier-mode button draws at least 56 points high', () => {
    renderBtn({}, true);
    // The courier style follows the frame in the style list, so its radius of 14 replaces the
    // frame's 12.
    expect(screen.getByTestId('btn')).toHaveStyle({ minHeight: 56, borderRadius: 14 });
  });
});

describe('confirmRequestFor', () => {
  // Row two shows that true asks the same question as undefined and that a leading digit is kept.
  // In the last row the request's own danger value wins over the one from the kind.
  test.each([
    ['📦 Paketi aldım', 'primary', undefined, { title: 'Paketi aldım?', danger: false }],
    ['— 1. seçenek', 'primary', true, { title: '1. seçenek?', danger: false }],
    ['İptal et', 'danger', undefined, { title: 'İptal et?', danger: true }],
    ['İptal et', 'danger', 'İşi iptal et?', { title: 'İşi iptal et?', danger: true }],
    [
      'Sil',
      'danger',
      { title: 'Silinsin mi?', danger: false },
      { title: 'Silinsin mi?', danger: false },
    ],
  ] as const)('%j (%s, confirm %j)', (title, kind, confirm, request) => {
    expect(confirmRequestFor(title, kind, confirm)).toEqual(request);
  });
});
