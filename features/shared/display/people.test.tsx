/*
 * Checks the avatar's choice between picture and initials, and the statistics card's colours,
 * badges and tile order. Avatar is rendered with a fixed API address, so resolved picture
 * addresses can be compared whole. The card is fed from stats(), where a test overrides just the
 * fields it is about. No network is involved: a failing picture is played by firing the image's
 * error event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { C } from '@/ui';
import { Avatar } from './Avatar';
import { Badges, StatsGrid } from './StatsGrid';
import { type CourierStatsRecord } from './types';

// Jest hoists this above the imports, so avatarSrc already sees the fixed address when it is
// loaded.
jest.mock('@/core/config', () => ({ API_URL: 'https://api.test' }));

/**
 * Merges a nested style array into one object with later entries winning, as React Native does,
 * and drops falsy entries first.
 */
const flat = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));

describe('Avatar', () => {
  test.each([
    [
      'an origin-relative path loads from the backend',
      '/media/a.jpg',
      'https://api.test/media/a.jpg',
    ],
    ['a full web address loads unchanged', 'https://cdn.test/b.png', 'https://cdn.test/b.png'],
  ])('%s', (_name, url, uri) => {
    render(<Avatar url={url} name="Ali Veli" testID="av" />);
    // A partial match, because the source also carries the cache setting.
    expect(screen.getByTestId('av-img').props.source).toMatchObject({ uri });
  });

  test('without a picture it shows the initials at once', () => {
    render(<Avatar name="ılık su" testID="av" size={50} />);
    expect(screen.queryByTestId('av-img')).toBeNull();
    // Size 50 gives Math.round(50 * 0.4) = 20. The dotless ı of "ılık" becomes a plain I.
    expect(flat(screen.getByText('IS')).fontSize).toBe(20);
    expect(screen.getByLabelText('ılık su profil fotoğrafı')).toBeOnTheScreen();
  });

  test('a picture that fails falls back to the initials; a new address is tried afresh', () => {
    const { rerender } = render(<Avatar url="/a.jpg" name="Ali Veli" testID="av" />);
    fireEvent(screen.getByTestId('av-img'), 'error');
    expect(screen.getByText('AV')).toBeOnTheScreen();
    // The same mounted avatar gets the new address, so its memory of the failed one is still
    // there. The picture returns because the two addresses differ, not because the state was
    // reset.
    rerender(<Avatar url="/b.jpg" name="Ali Veli" testID="av" />);
    expect(screen.getByTestId('av-img').props.source).toMatchObject({
      uri: 'https://api.test/b.jpg',
    });
  });
});

/**
 * The overrides are spread last so that they win over the defaults.
 */
const stats = (over: Partial<CourierStatsRecord> = {}): CourierStatsRecord => ({
  offers_given: 12,
  delivered: 9,
  clean_streak: 4,
  positive: 7,
  negative: 0,
  accidents: 0,
  breakdowns: 1,
  cancelled_deliveries: 0,
  recipient_not_found: 0,
  failed_deliveries: 0,
  badges: [],
  ...over,
});

describe('StatsGrid', () => {
  test.each([
    [0, C.text],
    [2, C.danger],
  ])('negative %i is drawn in %s', (negative, color) => {
    render(<StatsGrid s={stats({ negative })} title="İstatistikler" />);
    expect(flat(screen.getByTestId('stat-negative')).color).toBe(color);
    // Delivered is 9 in both cases and must keep its colour whatever the negative count is.
    expect(flat(screen.getByTestId('stat-delivered')).color).toBe(C.ok);
  });

  test('shows the title, the badges and the ten tiles in order', () => {
    render(
      <StatsGrid
        s={stats({ badges: [{ id: 'b1', icon: '🏅', label: 'Hızlı' }] })}
        title="İstatistikler ve rozetler"
      />,
    );
    expect(screen.getByText('İstatistikler ve rozetler')).toBeOnTheScreen();
    expect(screen.getByText('🏅 Hızlı')).toBeOnTheScreen();
    // The ^ keeps the card's own testID, "courier-stats", out of the list.
    const ids = screen.getAllByTestId(/^stat-/).map((e) => e.props.testID);
    expect(ids).toEqual([
      'stat-offers_given',
      'stat-delivered',
      'stat-clean_streak',
      'stat-positive',
      'stat-negative',
      'stat-accidents',
      'stat-breakdowns',
      'stat-cancelled_deliveries',
      'stat-recipient_not_found',
      'stat-failed_deliveries',
    ]);
  });

  test('an empty badge list renders nothing', () => {
    render(<Badges badges={[]} />);
    expect(screen.toJSON()).toBeNull();
  });
});
