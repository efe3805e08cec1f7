/*
 * Checks that the card offers sharing only when canShare, mocked here, says it is possible, while
 * copying and WhatsApp stay available without it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';
import { canShare } from '@/core/canShare';
import { renderJobPiece } from '@/features/shared/testing/render';
import { DeliveryCodeCard } from './DeliveryCodeCard';

jest.mock('@/core/canShare', () => ({ canShare: jest.fn() }));

test('with a share sheet the code is shared with its message', () => {
  // canShare is called while the card renders, so its answer must be set before renderJobPiece.
  (canShare as jest.Mock).mockReturnValue(true);
  // The spy has to return a promise, because the card chains catch on the result of Share.share.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  renderJobPiece(<DeliveryCodeCard code="4821" recipientPhone="05321234567" />);
  fireEvent.press(screen.getByTestId('code-share'));
  expect(share).toHaveBeenCalledWith({
    message: 'Selvo Kurye teslim kodun: 4821\nKurye teslimde bu kodu soracak.',
  });
});

test('without a share sheet there is no share button that would do nothing', () => {
  (canShare as jest.Mock).mockReturnValue(false);
  renderJobPiece(<DeliveryCodeCard code="4821" recipientPhone="05321234567" />);
  expect(screen.queryByTestId('code-share')).toBeNull();
  expect(screen.getByTestId('code-copy')).toBeOnTheScreen();
  expect(screen.getByTestId('code-wa')).toBeOnTheScreen();
});
