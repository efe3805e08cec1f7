/*
 * Drives the confirmation sheet through its public functions, with and without a mounted
 * ConfirmHost. Fake timers step through the guard on the yes button, while the `ask` and `settle`
 * helpers open a request and let its promise deliver the answer. The tests check both what is
 * drawn and what the caller receives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, View } from 'react-native';
import { askConfirm, CONFIRM_GUARD_MS, ConfirmHost, confirmAsk } from './confirm';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Returns an array that is filled later: it stays empty while the request is open and gets one
 * entry when the promise resolves. The call is wrapped in act because a mounted host sets state at
 * once.
 */
function ask(request: Parameters<typeof askConfirm>[0]) {
  const answers: boolean[] = [];
  act(() => {
    void askConfirm(request).then((a) => answers.push(a));
  });
  return answers;
}

/**
 * An empty async act lets pending promise callbacks run, so that an answer given by a press has
 * reached the array before it is checked.
 */
async function settle() {
  await act(async () => {});
}

describe('askConfirm without a host', () => {
  test('answers yes at once and draws nothing', async () => {
    render(<View testID="page" />);
    await expect(askConfirm({ title: 'Sil?' })).resolves.toBe(true);
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });

  // Unmounting runs the host's effect cleanup, which clears the registered function and brings
  // back the answer given when no host exists.
  test('answers yes again once the host is removed', async () => {
    const { unmount } = render(<ConfirmHost />);
    unmount();
    await expect(askConfirm({ title: 'Sil?' })).resolves.toBe(true);
  });
});

describe('ConfirmHost', () => {
  test('shows title and message, and yes is guarded for the first 400 ms', async () => {
    render(<ConfirmHost />);
    const answers = ask({ title: 'İşi bırak?', message: 'Emin misin?' });
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('İşi bırak?');
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('Emin misin?');

    const yes = screen.getByTestId('confirm-yes');
    expect(yes).toBeDisabled();
    fireEvent.press(yes);
    // After 399 ms the button is still disabled and the press has no effect; the one further
    // millisecond below completes the 400 and enables it.
    act(() => jest.advanceTimersByTime(CONFIRM_GUARD_MS - 1));
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(answers).toEqual([]);
    expect(screen.getByTestId('confirm-sheet')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('confirm-yes')).toBeEnabled();
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(answers).toEqual([true]);
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });

  // The guard covers the yes button only, so no timer is advanced here. The label query finds the
  // dimmed area, which carries an aria-label, while the button is found by its test id.
  test.each([
    ['Vazgeç button', () => fireEvent.press(screen.getByTestId('confirm-no'))],
    ['dimmed area', () => fireEvent.press(screen.getByLabelText('Vazgeç'))],
    ['system back', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('the %s answers no, even before the guard ends', async (_way, answerNo) => {
    render(<ConfirmHost />);
    const answers = ask({ title: 'İptal et?' });
    act(answerNo);
    await settle();
    expect(answers).toEqual([false]);
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });

  test('a danger request has a red yes button, others green; yes label is configurable', () => {
    render(<ConfirmHost />);
    ask({ title: 'Sil?', danger: true, yes: 'Sil' });
    act(() => jest.advanceTimersByTime(CONFIRM_GUARD_MS));
    expect(screen.getByTestId('confirm-yes')).toHaveStyle({ backgroundColor: '#DC2626' });
    expect(screen.getByTestId('confirm-yes')).toHaveTextContent('Sil');
    expect(screen.queryByTestId('confirm-message')).toBeNull();

    // This replaces the request still open above, so one host shows both variants in turn.
    ask({ title: 'Onayla?' });
    expect(screen.getByTestId('confirm-yes')).toHaveStyle({ backgroundColor: '#16A34A' });
    expect(screen.getByTestId('confirm-yes')).toHaveTextContent('Evet');
  });

  test('a new request replaces the shown one, answers it no and restarts the guard', async () => {
    render(<ConfirmHost />);
    const first = ask({ title: 'Birinci?' });
    act(() => jest.advanceTimersByTime(CONFIRM_GUARD_MS));
    expect(screen.getByTestId('confirm-yes')).toBeEnabled();

    // The first request is already armed here. Arming belongs to a single request object, so the
    // second one starts disabled and needs its own full 400 ms.
    const second = ask({ title: 'İkinci?' });
    await settle();
    expect(first).toEqual([false]);
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('İkinci?');
    expect(screen.getByTestId('confirm-yes')).toBeDisabled();
    act(() => jest.advanceTimersByTime(CONFIRM_GUARD_MS));
    fireEvent.press(screen.getByTestId('confirm-yes'));
    await settle();
    expect(second).toEqual([true]);
  });

  // Without an answer from the cleanup, the caller's promise would stay pending for good.
  test('removing the host answers an open request no', async () => {
    const { unmount } = render(<ConfirmHost />);
    const answers = ask({ title: 'Çıkış yap?' });
    unmount();
    await settle();
    expect(answers).toEqual([false]);
  });

  test('confirmAsk shows a title and message', async () => {
    render(<ConfirmHost />);
    let answer: boolean | undefined;
    act(() => {
      void confirmAsk('Adresi sil?', 'Bu adres defterinden kalkar.').then((a) => (answer = a));
    });
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('Bu adres defterinden kalkar.');
    // No time has passed since the sheet opened, which is enough for an answer of no.
    fireEvent.press(screen.getByTestId('confirm-no'));
    await settle();
    expect(answer).toBe(false);
  });
});
