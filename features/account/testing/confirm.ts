// Answers the open confirmation sheet (fake timers); what the answer starts runs inside act.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CONFIRM_GUARD_MS } from '@/ui';

export async function replyConfirm(yes: boolean) {
  await act(async () => {
    jest.advanceTimersByTime(CONFIRM_GUARD_MS + 10);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId(yes ? 'confirm-yes' : 'confirm-no'));
  });
}
