/*
 * Drives the favourite button through its states and checks both its text and the requests it
 * causes. The first group passes the state in, so a request can come only from a press. The second
 * group leaves it out, so the component has to ask the server before it can show anything. Answers
 * come from the mocked api, either at once or through a promise the test resolves itself, which
 * makes the moments in between visible. settle() is awaited before results are read.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { type FavoriteKind } from '@/core/records';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { FavStar } from './FavStar';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

// Clears calls and leftover one-time answers, so a test cannot use up an answer meant for another.
beforeEach(() => apiMock.mockReset());

/**
 * A function, so that each use looks up the button as it is now. It throws when the button is
 * absent, which is why the hidden cases use queryByTestId instead.
 */
const button = () => screen.getByTestId('fav-star');
/** A star whose state is known: a favourite, or one that may be added. */
const known = (target: string, kind: FavoriteKind, favorite: boolean) =>
  renderJobPiece(
    <FavStar target={target} kind={kind} initial={{ favorite, canFavorite: !favorite }} />,
  );

describe('FavStar with a known state', () => {
  // The button is hidden only when both flags are false. A favourite can be removed whether or not
  // it may be added again, and the kind decides the wording of the add label.
  test.each([
    [{ favorite: false, canFavorite: false }, 'SENDER_COURIER', null],
    [{ favorite: false, canFavorite: true }, 'SENDER_COURIER', '☆ Favorilere ekle (kuryeni)'],
    [{ favorite: false, canFavorite: true }, 'COURIER_SENDER', '☆ Favorilere ekle (göndericini)'],
    [{ favorite: true, canFavorite: true }, 'COURIER_SENDER', '★ Favorilerde · çıkar'],
    [{ favorite: true, canFavorite: false }, 'SENDER_COURIER', '★ Favorilerde · çıkar'],
  ] as const)('%p of kind %s shows %p without asking', (initial, kind, title) => {
    renderJobPiece(<FavStar target="u1" kind={kind} initial={initial} />);
    if (title) expect(button()).toHaveTextContent(title);
    else expect(screen.queryByTestId('fav-star')).toBeNull();
    // With the state passed in, rendering alone must send nothing.
    expect(apiMock).not.toHaveBeenCalled();
  });

  test('removing a favourite that may not be added again hides the button', async () => {
    apiMock.mockResolvedValueOnce({ favorite: false });
    // known() sets canFavorite to false for a favourite, so once the removal is confirmed neither
    // flag is left to keep the button. The space in the target checks that the id is encoded in
    // the path, as %20.
    known('c 7', 'SENDER_COURIER', true);
    fireEvent.press(button());
    await settle();
    expect(pathCalls(apiMock)).toContainEqual([
      '/favorites/c%207?kind=SENDER_COURIER',
      {
        method: 'DELETE',
      },
    ]);
    expect(screen.queryByTestId('fav-star')).toBeNull();
  });

  test('a tap while a change runs sends nothing more; the spinner shows only meanwhile', async () => {
    let answer: (v: unknown) => void = () => {};
    // The resolver is kept in answer, so the request stays open until the test chooses to finish
    // it.
    apiMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    known('s1', 'COURIER_SENDER', false);
    fireEvent.press(button());
    // The second press comes before anything has settled, the moment at which a double tap could
    // send two requests.
    fireEvent.press(button());
    await settle();
    expect(apiMock).toHaveBeenCalledTimes(1);
    expect(pathCalls(apiMock)).toContainEqual([
      '/favorites/s1',
      {
        method: 'PUT',
        body: { kind: 'COURIER_SENDER' },
      },
    ]);
    // While the change runs, the label gives way to the spinner.
    expect(screen.queryByText('☆ Favorilere ekle (göndericini)')).toBeNull();
    // The answer carries no canFavorite; favorite alone must be enough to show the remove label.
    answer({ favorite: true });
    await settle();
    expect(button()).toHaveTextContent('★ Favorilerde · çıkar');
  });

  test('a failed change keeps the state and says why, until the next try', async () => {
    apiMock.mockRejectedValueOnce(new Error('Bağlantı yok. İnternetini kontrol et.'));
    known('s1', 'COURIER_SENDER', false);
    fireEvent.press(button());
    await settle();
    expect(screen.getByTestId('fav-star-error')).toHaveTextContent(
      'Bağlantı yok. İnternetini kontrol et.',
    );
    // The state is still "not a favourite" after the failure, so the same press can be repeated.
    expect(button()).toHaveTextContent('☆ Favorilere ekle (göndericini)');

    apiMock.mockResolvedValueOnce({ favorite: true });
    fireEvent.press(button());
    await settle();
    // The message of the first attempt must be gone once the second has succeeded.
    expect(screen.queryByTestId('fav-star-error')).toBeNull();
    expect(button()).toHaveTextContent('★ Favorilerde · çıkar');
  });
});

describe('FavStar without a known state', () => {
  test('asks first and shows nothing until the answer, and asks again for another target', async () => {
    let answer: (v: unknown) => void = () => {};
    apiMock.mockReturnValueOnce(new Promise((r) => (answer = r)));
    const view = renderJobPiece(<FavStar target="c1" kind="SENDER_COURIER" />);
    await settle();
    // The question carries the kind in the query string, whereas adding a favourite sends it in
    // the body.
    expect(pathCalls(apiMock)).toContainEqual(['/favorites/c1?kind=SENDER_COURIER']);
    // The request is still open here, so the button must not appear with a guessed state.
    expect(screen.queryByTestId('fav-star')).toBeNull();
    answer({ favorite: false, canFavorite: true });
    await settle();
    expect(button()).toHaveTextContent('☆ Favorilere ekle (kuryeni)');

    apiMock.mockResolvedValueOnce({ favorite: true, canFavorite: true });
    // The same mounted star gets another target. It must ask for c2 and not keep the answer for
    // c1, so the last call is the one compared.
    view.rerender(<FavStar target="c2" kind="SENDER_COURIER" />);
    await settle();
    expect(pathCalls(apiMock).at(-1)).toEqual(['/favorites/c2?kind=SENDER_COURIER']);
    expect(button()).toHaveTextContent('★ Favorilerde · çıkar');
  });

  test('a failed question leaves the button hidden', async () => {
    apiMock.mockRejectedValueOnce(new Error('Aradığın kayıt bulunamadı.'));
    renderJobPiece(<FavStar target="nobody" kind="COURIER_SENDER" />);
    await settle();
    expect(screen.queryByTestId('fav-star')).toBeNull();
    // Unlike a failed change, a failed question stays silent: neither the button nor the error
    // text is shown.
    expect(screen.queryByText('Aradığın kayıt bulunamadı.')).toBeNull();
  });
});
