/*
 * Renders the review form against a mocked API and checks which view appears and what gets sent.
 * Calls that carry options go to `post`; calls without them resolve to whatever `state` holds at
 * that moment. A test therefore plays the server by assigning `state` before rendering, or before
 * the refetch that follows a successful send.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { ReviewForm } from './ReviewForm';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

let state: object;
let post: jest.Mock;
beforeEach(() => {
  state = { mine: null, theirs: null, canReview: true };
  post = jest.fn().mockResolvedValue(null);
  // Drops the calls and implementation left by the previous test, so the routing below starts from
  // a clean record.
  apiMock.mockReset();
  // The closure reads `state` and `post` when a request is made, so reassigning `state` in the
  // middle of a test changes the next answer.
  apiMock.mockImplementation(
    byPath((path, opts) => (opts ? post(path, opts) : Promise.resolve(state))),
  );
});

describe('ReviewForm', () => {
  it('sends a choice with a blank comment left out, then shows the saved review', async () => {
    renderJobPiece(<ReviewForm jobId="42" otherName="Kerem" role="KURYE" />);
    expect(await screen.findByText('Kerem ile nasıldı? Kuryeyi değerlendir')).toBeOnTheScreen();
    expect(screen.getByTestId('review-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('review-neg'));
    fireEvent.changeText(screen.getByTestId('review-comment'), '   ');
    // Must be set before the press: a successful send is followed by a refetch, and this answer
    // with `mine` filled in is what turns the form into the saved view.
    state = { mine: { positive: false, comment: null }, theirs: null, canReview: false };
    fireEvent.press(screen.getByTestId('review-submit'));

    expect(await screen.findByTestId('review-saved')).toHaveTextContent(
      '✅ Değerlendirmen kaydedildi: 👎 Olumsuz',
    );
    // Three spaces trim to an empty string, so the body has no `comment` key at all.
    expect(post).toHaveBeenCalledWith('/jobs/42/review', {
      method: 'POST',
      body: { positive: false },
    });
  });

  it('keeps the choice and comment when sending fails', async () => {
    // The rejection skips the refetch, so `mine` stays null and the form stays on screen with its
    // draft.
    post.mockRejectedValue(new Error('Bu iş için değerlendirme yapılamaz.'));
    renderJobPiece(<ReviewForm jobId="42" otherName="Gül" role="GONDEREN" />);
    fireEvent.press(await screen.findByTestId('review-pos'));
    fireEvent.changeText(screen.getByTestId('review-comment'), ' Paket hazırdı ');
    fireEvent.press(screen.getByTestId('review-submit'));

    expect(await screen.findByText('Bu iş için değerlendirme yapılamaz.')).toBeOnTheScreen();
    expect(post).toHaveBeenCalledWith('/jobs/42/review', {
      method: 'POST',
      body: { positive: true, comment: 'Paket hazırdı' },
    });
    // Trimming happens in the request body alone; the field keeps the spaces as typed.
    expect(screen.getByTestId('review-comment')).toHaveDisplayValue(' Paket hazırdı ');
    expect(screen.getByTestId('review-submit')).not.toBeDisabled();
  });

  it('counts the comment against its 500 characters and takes no more', async () => {
    renderJobPiece(<ReviewForm jobId="42" otherName="Gül" role="GONDEREN" />);
    const field = await screen.findByTestId('review-comment');
    expect(screen.getByTestId('review-comment-count')).toHaveTextContent('0/500');
    fireEvent.changeText(field, 'Paket hazırdı');
    // "Paket hazırdı" is 5 + 1 + 7 = 13 characters.
    expect(screen.getByTestId('review-comment-count')).toHaveTextContent('13/500');
    expect(field.props.maxLength).toBe(500);
  });

  // The other party's review is present in all three replies, once in each view. A comment is
  // quoted after a colon; without one the line ends in a full stop.
  test.each([
    [
      {
        mine: { positive: true, comment: 'Harika' },
        theirs: { positive: true, comment: null },
        canReview: false,
      },
      'review-saved',
      'Gül seni 👍 olumlu değerlendirdi.',
    ],
    [
      { mine: null, theirs: { positive: false, comment: 'Geç kaldı' }, canReview: false },
      'review-closed',
      'Gül seni 👎 olumsuz değerlendirdi: “Geç kaldı”',
    ],
    [
      { mine: null, theirs: { positive: true, comment: null }, canReview: true },
      'review-form',
      'Gül seni 👍 olumlu değerlendirdi.',
    ],
  ])('%p shows %s with the counter-review line', async (reply, view, line) => {
    state = reply;
    renderJobPiece(<ReviewForm jobId="42" otherName="Gül" role="GONDEREN" />);
    expect(await screen.findByTestId(view)).toBeOnTheScreen();
    expect(screen.getByTestId('review-theirs')).toHaveTextContent(line);
  });

  it('shows nothing when neither review exists and none may be written', async () => {
    state = { mine: null, theirs: null, canReview: false };
    renderJobPiece(<ReviewForm jobId="42" role="KURYE" />);
    // An empty screen offers no element to wait for, so pending work is settled instead.
    await settle();
    // The component also renders null while loading, so the empty tree alone would not show that
    // the reviews had been requested.
    expect(pathCalls(apiMock)).toContainEqual(['/jobs/42/reviews']);
    expect(screen.toJSON()).toBeNull();
  });
});
