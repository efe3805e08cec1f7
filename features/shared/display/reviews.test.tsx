/*
 * Covers the review pieces from the count pills to the fetched comments, with the api function
 * replaced by a mock. Each test that needs an answer sets it before rendering, as a resolved
 * summary or list or as a rejection. The peek tests watch when the request goes out as well as
 * what is drawn. The summary tests vary the per-role counts to switch the split line on and off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/core/api';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { renderJobPiece } from '@/features/shared/testing/render';
import { MyReviews } from './MyReviews';
import { ReviewBadge } from './ReviewBadge';
import { ReviewPeek } from './ReviewPeek';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;
// mockReset drops recorded calls and prepared answers alike. The checks that nothing was called,
// or exactly once, rely on it.
beforeEach(() => apiMock.mockReset());

const flat = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));

/**
 * created_at is built from local time, where month 2 is March, so the entry reads 05.03.2026 in
 * whichever time zone the test runs.
 */
const review = (id: string, positive: boolean, comment: string, role = 'KURYE') => ({
  id,
  positive,
  comment,
  reviewer: 'Ayşe K.',
  role,
  created_at: new Date(2026, 2, 5, 10, 0).toISOString(),
});

describe('ReviewBadge', () => {
  test('no reviews reads "Henüz yorum yok"', () => {
    // neg is left out on purpose: a missing count must act as 0.
    renderJobPiece(<ReviewBadge pos={0} />);
    expect(screen.getByTestId('review-badge')).toHaveTextContent('Henüz yorum yok');
  });

  // The first row has no negative reviews, so the pill must be grey; the second must be red.
  test.each([
    [3, 0, '#F3F4F6'],
    [3, 2, '#FEE2E2'],
  ])('%i positive and %i negative: the negative pill on %s', (pos, neg, bg) => {
    renderJobPiece(<ReviewBadge pos={pos} neg={neg} />);
    expect(screen.getByText(`👍 ${pos} Olumlu`)).toBeOnTheScreen();
    expect(screen.getByText(`👎 ${neg} Olumsuz`)).toBeOnTheScreen();
    expect(flat(screen.getByTestId('review-badge-neg')).backgroundColor).toBe(bg);
  });
});

describe('ReviewPeek', () => {
  test('a user without reviews offers no link', () => {
    renderJobPiece(<ReviewPeek userId="u1" pos={0} neg={0} />);
    expect(screen.queryByTestId('review-peek')).toBeNull();
    expect(apiMock).not.toHaveBeenCalled();
  });

  test('opens the comments on demand, fetching once for later openings', async () => {
    apiMock.mockResolvedValue({ recent: [review('r1', true, 'Çok hızlı')] });
    renderJobPiece(<ReviewPeek userId="u1" pos={1} neg={0} />);
    // Rendering the closed peek must not send the request.
    expect(apiMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Yorumları gör'));
    // Looked up without waiting, since the loading text must be there right after the press.
    expect(screen.getByText('Yükleniyor…')).toBeOnTheScreen();
    expect(await screen.findByText('👍 “Çok hızlı”')).toBeOnTheScreen();
    expect(screen.getByText(/Ayşe K\. · kurye olarak · 05\.03\.2026/)).toBeOnTheScreen();
    expect(pathCalls(apiMock)).toContainEqual(['/users/u1/reviews']);

    fireEvent.press(screen.getByText('Yorumları gizle'));
    expect(screen.queryByText('👍 “Çok hızlı”')).toBeNull();
    fireEvent.press(screen.getByText('Yorumları gör'));
    // Found without waiting as well: reopening mounts the list anew, and the comments must come
    // from the query cache at once. The call count below then shows that no second request was
    // sent.
    expect(screen.getByText('👍 “Çok hızlı”')).toBeOnTheScreen();
    expect(apiMock).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows its message where the list would be', async () => {
    apiMock.mockRejectedValue(new Error('Aradığın kayıt bulunamadı.'));
    // A negative count alone is enough to offer the toggle. The query does not retry, so a single
    // rejection brings up the message.
    renderJobPiece(<ReviewPeek userId="u1" pos={0} neg={2} />);
    fireEvent.press(screen.getByTestId('review-peek'));
    expect(await screen.findByText('Aradığın kayıt bulunamadı.')).toBeOnTheScreen();
  });
});

describe('MyReviews', () => {
  // All the reviews were received as courier, so the sender sum is 0. The one entry has the sender
  // role, which gives its line the words "gönderen olarak".
  const summary = {
    positive: 4,
    negative: 1,
    courier_positive: 4,
    courier_negative: 1,
    sender_positive: 0,
    sender_negative: 0,
    recent: [review('r1', false, 'Geç geldi', 'GONDEREN')],
  };

  test('reviews only as courier: no per-role line', async () => {
    apiMock.mockResolvedValue(summary);
    renderJobPiece(<MyReviews />);
    expect(await screen.findByText('⭐ Yorumlarım')).toBeOnTheScreen();
    expect(screen.getByText('👎 “Geç geldi”')).toBeOnTheScreen();
    expect(screen.getByText(/gönderen olarak/)).toBeOnTheScreen();
    // The capital K matters: it matches the split line, whereas an entry's role text is written in
    // lower case.
    expect(screen.queryByText(/Kurye olarak/)).toBeNull();
  });

  test('reviews in both roles: the per-role line', async () => {
    // Two positive sender reviews make the sender sum 2, and the total goes from 4 to 6 to stay in
    // step.
    apiMock.mockResolvedValue({ ...summary, sender_positive: 2, positive: 6 });
    renderJobPiece(<MyReviews />);
    expect(await screen.findByText('Kurye olarak 4/1 · Gönderen olarak 2/0')).toBeOnTheScreen();
  });

  test('a failure shows nothing at all', async () => {
    apiMock.mockRejectedValue(new Error('x'));
    renderJobPiece(<MyReviews />);
    // The piece is also empty while loading, so checking at once would pass without a failure. The
    // test waits for the call first and then for the rejection to arrive.
    await waitFor(() => expect(apiMock).toHaveBeenCalled());
    // Let the rejection settle before looking.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.toJSON()).toBeNull();
  });
});
