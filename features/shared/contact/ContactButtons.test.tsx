/*
 * Renders the call and WhatsApp buttons with the opener mocked and compares the addresses passed
 * to it. One test goes through the courier-mode question before the call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { openExternal } from '@/core/openExternal';
import { answerConfirm, renderJobPiece } from '@/features/shared/testing/render';
import { ContactButtons } from './ContactButtons';

// The mock must return a promise, because the buttons call catch on the result.
jest.mock('@/core/openExternal', () => ({ openExternal: jest.fn(async () => {}) }));
const open = openExternal as jest.Mock;
// mockClear forgets the calls but keeps that implementation; mockReset would drop it.
beforeEach(() => open.mockClear());

describe('ContactButtons', () => {
  it('draws nothing without a phone', () => {
    renderJobPiece(<ContactButtons phone="" name="Kuryeyi ara" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('dials the phone as written and opens WhatsApp with its digits only', async () => {
    renderJobPiece(<ContactButtons phone="0 (532) 111 22 33" name="Kuryeyi ara" />);
    expect(screen.getByText('Kuryeyi ara')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('contact-call'));
    fireEvent.press(screen.getByTestId('contact-wa'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    // The call keeps spaces and brackets, while the WhatsApp path is stripped to digits.
    expect(open).toHaveBeenNthCalledWith(1, 'tel:0 (532) 111 22 33');
    expect(open).toHaveBeenNthCalledWith(2, 'https://wa.me/05321112233');
  });

  it('asks who is called first in courier mode', async () => {
    jest.useFakeTimers();
    renderJobPiece(<ContactButtons phone="0532 111 22 33" name="Teslim: ara" who="Deniz" />, {
      courier: true,
      confirm: true,
    });
    fireEvent.press(screen.getByTestId('contact-call'));
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Aransın mı?');
    // The name comes first and the number on the next line; without a name the message is the
    // number alone.
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('Deniz\n0532 111 22 33');
    await answerConfirm(true);
    await waitFor(() => expect(open).toHaveBeenCalledWith('tel:0532 111 22 33'));
    jest.useRealTimers();
  });
});
