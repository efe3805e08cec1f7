// Answers the open confirmation sheet once its guard time has passed (fake timers); what the
// answer starts runs inside act, so its state updates are flushed before the test goes on.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CONFIRM_GUARD_MS } from '@/ui/confirm';

export async function answerConfirm(yes: boolean) {
  await act(async () => {
    jest.advanceTimersByTime(CONFIRM_GUARD_MS + 10);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId(yes ? 'confirm-yes' : 'confirm-no'));
  });
}
