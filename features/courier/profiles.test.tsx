/*
 * Renders both public profile screens with the api, session and router mocked, and checks what
 * each shows for a given record. A test sets mockParams for the route id and an api answer before
 * rendering, then waits with a find query, because the profile appears only after the mocked
 * request resolves. The two record builders differ in their favourite flags, which decide between
 * button, hint and neither.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { courierStatsRecord } from '@/features/shared/testing/records';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { CourierProfile } from './CourierProfile';
import { SenderProfile } from './SenderProfile';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The mocks read mockMe and mockParams when a hook is called, not when the factory runs, so each
// test can set them just before rendering. Their mock prefix is what lets a hoisted Jest factory
// refer to outside variables.
jest.mock('@/core/session', () => ({ useAuth: () => ({ me: mockMe, loading: false }) }));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ push: jest.fn() }),
}));

let mockMe: { id: string; is_courier: boolean };
let mockParams: { id: string };
const apiMock = api as jest.Mock;

// Local-time stamp: the month text must not depend on the machine's time zone.
const SINCE = new Date(2026, 10, 15, 12, 0).toISOString();

const stats = courierStatsRecord({
  offers_given: 9,
  delivered: 7,
  clean_streak: 7,
  positive: 3,
  negative: 1,
});

/**
 * Allows adding to favourites by default, unlike senderProfile below, so the button appears unless
 * a test turns canFavorite off.
 */
const courierProfile = (over: object = {}) => ({
  id: 'c1',
  display_name: 'Mert Demir',
  avatar_url: null,
  member_since: SINCE,
  favorite: false,
  canFavorite: true,
  stats,
  reviews: { positive: 3, negative: 1, recent: [] },
  ...over,
});

/**
 * Neither a favourite nor allowed to become one: the one combination in which the sender screen
 * shows the hint. The two entries in recent cover a positive and a negative review.
 */
const senderProfile = (over: object = {}) => ({
  id: 's1',
  display_name: 'Selin K.',
  avatar_url: null,
  member_since: SINCE,
  favorite: false,
  canFavorite: false,
  done_jobs: 5,
  total_jobs: 8,
  positive: 2,
  negative: 0,
  recent: [
    { id: 'r1', positive: true, comment: 'Paket hazırdı', reviewer: 'Mert D.' },
    { id: 'r2', positive: false, comment: 'Geç indi', reviewer: 'Can A.' },
  ],
  ...over,
});

// mockReset also clears queued one-time answers, so none leaks into the next test. mockParams
// isn't reset here; each test sets its own.
beforeEach(() => {
  mockMe = { id: 'me', is_courier: false };
  apiMock.mockReset();
});

describe('CourierProfile', () => {
  test('head, statistics, reviews, favourite button and the privacy line', async () => {
    mockParams = { id: 'c1' };
    apiMock.mockResolvedValue(courierProfile({ favorite: true }));
    renderJobPiece(<CourierProfile />);
    expect(await screen.findByText('Mert Demir ⭐')).toBeOnTheScreen();
    expect(pathCalls(apiMock)).toContainEqual(['/couriers/c1/profile']);
    // SINCE uses month index 10, which is November because JavaScript counts months from 0, hence
    // "Kasım 2026".
    expect(screen.getByText('✔︎ Onaylı kurye · Kasım 2026 tarihinden beri')).toBeOnTheScreen();
    expect(screen.getByText('İstatistikler ve rozetler')).toBeOnTheScreen();
    expect(screen.getByTestId('stat-delivered')).toHaveTextContent('7');
    expect(screen.getByText('👍 3 Olumlu')).toBeOnTheScreen();
    expect(screen.getByText('Henüz yazılı yorum yok.')).toBeOnTheScreen();
    expect(screen.getByTestId('fav-star')).toHaveTextContent('★ Favorilerde · çıkar');
    expect(screen.getByText(/^Gizlilik: kuryenin telefonu/)).toBeOnTheScreen();
  });

  test('the heading star follows the loaded profile, not the button', async () => {
    mockParams = { id: 'c1' };
    // Only the profile path gets the full record; every other request, here the favourite PUT, is
    // answered with favorite true.
    apiMock.mockImplementation(
      byPath((path) =>
        Promise.resolve(path === '/couriers/c1/profile' ? courierProfile() : { favorite: true }),
      ),
    );
    renderJobPiece(<CourierProfile />);
    fireEvent.press(await screen.findByTestId('fav-star'));
    await settle();
    expect(pathCalls(apiMock)).toContainEqual([
      '/favorites/c1',
      {
        method: 'PUT',
        body: { kind: 'SENDER_COURIER' },
      },
    ]);
    expect(screen.getByTestId('fav-star')).toHaveTextContent('★ Favorilerde · çıkar');
    // The exact text matters: with a star the heading would read differently and this lookup would
    // fail. The loaded record still says favorite false, although the button has already changed.
    expect(screen.getByText('Mert Demir')).toBeOnTheScreen();
  });

  test('without a job together there is neither button nor hint', async () => {
    mockParams = { id: 'c2' };
    apiMock.mockResolvedValue(courierProfile({ id: 'c2', canFavorite: false }));
    renderJobPiece(<CourierProfile />);
    await screen.findByText('Mert Demir');
    expect(screen.queryByTestId('fav-star')).toBeNull();
    // The sender screen explains a missing button with this sentence; the courier screen stays
    // silent.
    expect(screen.queryByText(/tamamladıktan sonra favorilerine/)).toBeNull();
  });

  test('an unknown courier shows only the error box, whose retry loads again', async () => {
    mockParams = { id: 'nobody' };
    // Only the first request fails. The good answer is queued later, just before the retry, so the
    // profile can come only from that second load.
    apiMock.mockRejectedValueOnce(new Error('Aradığın kayıt bulunamadı.'));
    renderJobPiece(<CourierProfile />);
    expect(await screen.findByText('Aradığın kayıt bulunamadı.')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-head')).toBeNull();
    apiMock.mockResolvedValueOnce(courierProfile({ id: 'nobody' }));
    fireEvent.press(screen.getByTestId('profile-error-retry'));
    expect(await screen.findByTestId('profile-head')).toBeOnTheScreen();
    // The message has to give way to the profile and not stay above it.
    expect(screen.queryByText('Aradığın kayıt bulunamadı.')).toBeNull();
  });
});

describe('SenderProfile', () => {
  test('job counts, one line per written review, and the hint when he may not be added', async () => {
    mockParams = { id: 's1' };
    apiMock.mockResolvedValue(senderProfile());
    renderJobPiece(<SenderProfile />);
    expect(await screen.findByText('Selin K.')).toBeOnTheScreen();
    expect(pathCalls(apiMock)).toContainEqual(['/senders/s1/profile']);
    expect(screen.getByText('📦 Gönderici · Kasım 2026 tarihinden beri')).toBeOnTheScreen();
    expect(screen.getByText('✅ 5 tamamlanan gönderi')).toBeOnTheScreen();
    expect(screen.getByText('Toplam 8 gönderi açtı')).toBeOnTheScreen();
    // JSX splits the line into five children: thumb, opening quote, comment, closing quote with
    // dash, and reviewer. Joining them gives back the text as it is read, and the array also fixes
    // the order and number of reviews.
    expect(screen.getAllByTestId('sender-review').map((n) => n.props.children.join(''))).toEqual([
      '👍 “Paket hazırdı” — Mert D.',
      '👎 “Geç indi” — Can A.',
    ]);
    expect(screen.queryByTestId('fav-star')).toBeNull();
    expect(screen.getByTestId('fav-hint')).toHaveTextContent(
      'Bu göndericiyle bir işi tamamladıktan sonra favorilerine ekleyebilirsin.',
    );
  });

  // Either flag alone is enough for the button. The second row keeps canFavorite false, so a
  // sender who is already a favourite can still be removed.
  test.each([
    [{ canFavorite: true }, '☆ Favorilere ekle (göndericini)'],
    [{ favorite: true }, '★ Favorilerde · çıkar'],
  ])('with %p the button shows %p and no hint', async (over, title) => {
    // Here the viewer is a courier, so the screen is also rendered in courier mode.
    mockMe = { id: 'c1', is_courier: true };
    mockParams = { id: 's1' };
    apiMock.mockResolvedValue(senderProfile(over));
    renderJobPiece(<SenderProfile />);
    expect(await screen.findByTestId('fav-star')).toHaveTextContent(title);
    expect(screen.queryByTestId('fav-hint')).toBeNull();
  });
});
