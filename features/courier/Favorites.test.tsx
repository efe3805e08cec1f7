/*
 * Renders the favourites screen against a mocked api and checks sections, links, removal and
 * failures. The api mock answers from the shared variable lists at the moment of a call, so a test
 * changes the backend's state by assigning lists before the action that triggers a fetch. The
 * signed-in user works the same way through mockMe. beforeEach restores both, along with the
 * mocks' call records.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { api } from '@/core/api';
import { setLastMode } from '@/ui/chrome';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { focusAgain } from '@/features/shared/testing/focus';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { Favorites } from './Favorites';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The closure reads mockMe when the component calls useAuth, not when the mock is registered, so a
// test can still choose the user before rendering. Jest hoists these factories above the imports
// and accepts outside variables in them when the name starts with "mock".
jest.mock('@/core/session', () => ({ useAuth: () => ({ me: mockMe, loading: false }) }));
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/features/shared/testing/focus').useFocusEffect,
}));

let mockMe: { id: string; is_courier: boolean };
const mockRouter = { push: jest.fn() };
const apiMock = api as jest.Mock;

/**
 * A complete backend row with fixed counts; over is spread last, so its fields win over the
 * defaults.
 */
const entry = (id: string, name: string, over: object = {}) => ({
  id,
  display_name: name,
  avatar_url: null,
  available: false,
  rev_pos: 4,
  rev_neg: 1,
  done_jobs: 12,
  together: 3,
  ...over,
});

let lists: { couriers: object[]; senders: object[] };
beforeEach(() => {
  mockMe = { id: 'me', is_courier: false };
  mockRouter.push.mockReset();
  lists = { couriers: [], senders: [] };
  apiMock.mockReset();
  // The presence of options tells the two kinds of call apart: the list fetch passes none and gets
  // lists, while a removal passes its method and gets the new favourite state.
  apiMock.mockImplementation(
    byPath((path, opts) => (opts ? Promise.resolve({ favorite: false }) : Promise.resolve(lists))),
  );
});

describe('Favorites', () => {
  test.each([
    [
      'a sender sees only the couriers section',
      false,
      ['favorites-couriers-empty'],
      ['favorites-senders-empty'],
    ],
    [
      'a courier sees both sections, each empty',
      true,
      ['favorites-couriers-empty', 'favorites-senders-empty'],
      [],
    ],
  ])('%s', async (_name, isCourier, present, absent) => {
    mockMe = { id: 'me', is_courier: isCourier };
    renderJobPiece(<Favorites />);
    expect(await screen.findByText('⭐ Favori kuryelerim')).toBeOnTheScreen();
    for (const id of present) expect(screen.getByTestId(id)).toBeOnTheScreen();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    // The double negation turns "element or null" into a boolean, so one line covers both rows of
    // the table.
    expect(!!screen.queryByText('⭐ Favori göndericilerim')).toBe(isCourier);
  });

  test('rows link to the profiles; removing the last courier leaves the empty state', async () => {
    mockMe = { id: 'me', is_courier: true };
    setLastMode('courier');
    // The space in the id 's 1' is deliberate: it shows that the link encodes the id, giving
    // 's%201' in the pushed path.
    lists = {
      couriers: [entry('c1', 'Mert Demir', { available: true })],
      senders: [entry('s 1', 'Selin Kaya')],
    };
    renderJobPiece(<Favorites />, { confirm: true });
    const courier = await screen.findByTestId('favorite-SENDER_COURIER');
    expect(within(courier).getByText('⭐ Mert Demir  🟢')).toBeOnTheScreen();
    expect(
      within(courier).getByText('👍 4 olumlu · 👎 1 olumsuz · ✅ 12 iş · birlikte 3'),
    ).toBeOnTheScreen();
    const sender = screen.getByTestId('favorite-COURIER_SENDER');
    expect(within(sender).getByText('⭐ Selin Kaya')).toBeOnTheScreen();
    fireEvent.press(within(sender).getByTestId('favorite-open'));
    expect(mockRouter.push).toHaveBeenCalledWith('/gonderici/s%201');
    fireEvent.press(within(courier).getByTestId('favorite-open'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/kurye/c1');

    // The new lists must be in place before the press, because a successful removal refetches at
    // once and would otherwise bring Mert back. The senders are carried over to show that their
    // section is untouched.
    lists = { couriers: [], senders: lists.senders };
    fireEvent.press(within(courier).getByTestId('favorite-remove'));
    await settle();
    expect(pathCalls(apiMock)).toContainEqual([
      '/favorites/c1?kind=SENDER_COURIER',
      { method: 'DELETE' },
    ]);
    expect(screen.getByTestId('favorites-couriers-empty')).toBeOnTheScreen();
    expect(screen.getByTestId('favorite-COURIER_SENDER')).toBeOnTheScreen();
    // Removing asks nothing first, even in courier mode.
    expect(screen.queryByTestId('confirm-yes')).toBeNull();
    // The last mode outlives a render and beforeEach does not reset it, so it is put back here for
    // the tests that follow.
    setLastMode('sender');
  });

  test('a failed removal keeps the row and says why', async () => {
    lists = { couriers: [entry('c1', 'Mert Demir')], senders: [] };
    // Only calls with options fail here. The list fetch still works, so the row can appear first
    // and its removal can then be refused.
    apiMock.mockImplementation(
      byPath((path, opts) =>
        opts ? Promise.reject(new Error('Bağlantı yok.')) : Promise.resolve(lists),
      ),
    );
    renderJobPiece(<Favorites />);
    fireEvent.press(await screen.findByTestId('favorite-remove'));
    await settle();
    expect(screen.getByTestId('favorite-remove-error')).toHaveTextContent('Bağlantı yok.');
    expect(screen.getByText('⭐ Mert Demir')).toBeOnTheScreen();
  });

  test('a failed first load offers a retry; later failures leave the last lists', async () => {
    // The rejection is used up by the first call; the retry falls through to the default answer
    // and reads the lists set below.
    apiMock.mockRejectedValueOnce(new Error('Sunucuda geçici bir sorun var.'));
    renderJobPiece(<Favorites />);
    expect(await screen.findByText('Sunucuda geçici bir sorun var.')).toBeOnTheScreen();
    lists = { couriers: [entry('c1', 'Mert Demir')], senders: [] };
    fireEvent.press(screen.getByTestId('favorites-error-retry'));
    expect(await screen.findByText('⭐ Mert Demir')).toBeOnTheScreen();

    // This one rejection is spent on the refetch that regaining focus triggers. The query keeps
    // its earlier data next to the error, and the screen looks at the data first, so no error box
    // replaces the row.
    apiMock.mockRejectedValueOnce(new Error('Bağlantı yok.'));
    await focusAgain();
    await settle();
    expect(screen.queryByText('Bağlantı yok.')).toBeNull();
    expect(screen.getByText('⭐ Mert Demir')).toBeOnTheScreen();

    // A favourite added elsewhere shows up on the next return.
    lists = { couriers: [entry('c1', 'Mert Demir'), entry('c2', 'Can Ak')], senders: [] };
    await focusAgain();
    expect(await screen.findByText('⭐ Can Ak')).toBeOnTheScreen();
  });
});
