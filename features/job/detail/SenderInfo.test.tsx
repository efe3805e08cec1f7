/*
 * Checks the sender card in two ways: the stats text through senderStats alone, and the rendered
 * card with a stubbed router. The card fixture is a sender whose full details are withheld; the
 * second render overrides full and name for the opposite case. A press is observed through
 * mockPush, which the stub hands to the component.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderJobPiece } from '@/features/shared/testing/render';
import { SenderInfo, senderStats } from './SenderInfo';

const mockPush = jest.fn();
// The factory reads mockPush when useRouter is called, so the constant is set by then even though
// Jest lifts this call above the imports.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const card = {
  id: 's1',
  name: 'Gül',
  avatar_url: '/avatars/s1.jpg',
  full: false,
  rev_pos: 0,
  rev_neg: 0,
  done_jobs: 3,
  member_since: '2025-03-10T10:00:00Z',
};

describe('SenderInfo', () => {
  test.each([
    [{ rev_pos: 0, rev_neg: 0, done_jobs: 3 }, 'Henüz yorum yok · ✅ 3 gönderi'],
    [{ rev_pos: 4, rev_neg: 1, done_jobs: 9 }, '👍 4 olumlu · 👎 1 olumsuz · ✅ 9 gönderi'],
    [{ rev_pos: 0, rev_neg: 2, done_jobs: 0 }, '👍 0 olumlu · 👎 2 olumsuz · ✅ 0 gönderi'],
  ])('stats of %p read %p', (counts, line) => {
    expect(senderStats(counts)).toBe(line);
  });

  it('hides the picture and says the full name comes after acceptance, and opens the profile', () => {
    renderJobPiece(<SenderInfo s={card} />);
    expect(screen.getByTestId('sender-info-name')).toHaveTextContent('Gül');
    // The fixture does have an avatar_url, so the missing picture comes from full being false.
    expect(screen.queryByTestId('sender-info-avatar-img')).toBeNull();
    expect(
      screen.getByText('Mart 2025 tarihinden beri üye · tam ad kabulden sonra'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('sender-info')).toHaveProp(
      'accessibilityHint',
      'Gönderici profilini açar',
    );
    fireEvent.press(screen.getByTestId('sender-info'));
    expect(mockPush).toHaveBeenCalledWith('/gonderici/s1');
  });

  it('shows the picture once the full card may be shown', () => {
    renderJobPiece(<SenderInfo s={{ ...card, full: true, name: 'Gül Yılmaz' }} />);
    expect(screen.getByTestId('sender-info-avatar-img')).toBeOnTheScreen();
    expect(screen.getByText('Mart 2025 tarihinden beri üye')).toBeOnTheScreen();
  });
});
