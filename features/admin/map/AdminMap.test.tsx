/*
 * Drives the whole map tab through its rendered output, with the API, the live channel, the router
 * and external links replaced by fakes. `shown` renders the tab and waits for the first list; from
 * there the tests press markers and legend pills, or `emit` live events, and check the screen
 * together with the number of API calls. That number is what tells an update in place from a
 * reload. Time is faked, so signal ages and the 20 second reload are exact, and query results
 * reach the screen only after `flush` or another timer advance inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { type AdminMapCourier } from '@/core/contract';
import { openExternal } from '@/core/openExternal';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { emit } from '@/features/shared/testing/fakeLive';
import { renderJobPiece } from '@/features/shared/testing/render';
import { AdminMap, MAP_HINT } from './AdminMap';
import { mapCourier } from './fixtures';

// Jest lifts these mock calls above the imports, so AdminMap already receives the fakes when it is
// loaded.
jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The component subscribes to the same fake channel that `emit` writes to, which is how a test
// delivers a live event.
jest.mock('@/core/ws', () => jest.requireActual('@/features/shared/testing/fakeLive'));
jest.mock('@/core/openExternal', () => ({ openExternal: jest.fn(async () => {}) }));
// The factory runs before `mockRouter` is assigned, so it may only be read inside `useRouter`, at
// render time. Its name must start with "mock", or Jest refuses the reference from the lifted
// factory.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const mockRouter = { push: jest.fn() };
const apiMock = api as jest.Mock;

/**
 * One courier for each of three states and none offline, so the legend has a zero to show. Only
 * Berk has a job and only Cem lacks a phone, which covers the card's optional parts.
 */
const LIST: AdminMapCourier[] = [
  mapCourier({ id: 'a', full_name: 'Ali Boşta' }),
  mapCourier({
    id: 'b',
    full_name: 'Berk İşte',
    state: 'ISTE',
    job_id: 'j1',
    pickup_address: 'Moda',
    dropoff_address: 'Levent',
  }),
  mapCourier({ id: 'c', full_name: 'Cem Durum', state: 'DURUM', gsm: null }),
];

/**
 * Styles may be nested arrays with falsy entries; they are flattened and merged in order, so a
 * later style wins as it does on screen.
 */
const flat = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));
/**
 * Reads the style of the marker's first child, the dot whose width shows the selection.
 */
const dotOf = (id: string) => flat(screen.getByTestId(`marker-${id}`).children[0] as never);
const legend = (state: string) => screen.getByTestId(`admin-map-filter-${state}`);
// The query cache tells its observers on a zero timeout.
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  // One minute after the fixture's `last_seen` of 11:59, which is where "1 dk önce" comes from.
  // Moving either time changes the expected text.
  jest.useFakeTimers({ now: Date.parse('2026-03-01T12:00:00.000Z') });
  apiMock.mockReset();
  mockRouter.push.mockReset();
});
afterEach(() => jest.useRealTimers());

async function shown(list = LIST) {
  // The answer stays in force for later calls too, until a test sets another one.
  apiMock.mockResolvedValue(list);
  renderJobPiece(<AdminMap />);
  expect(screen.getByText('Harita yükleniyor…')).toBeOnTheScreen();
  expect(await screen.findByTestId('admin-map')).toBeOnTheScreen();
  // Exactly one request so far; the later call counts build on this 1.
  expect(pathCalls(apiMock)).toEqual([['/admin/map']]);
}

test('the legend counts every state and filters the markers; pressed again it clears', async () => {
  await shown();
  expect(legend('BOSTA')).toHaveTextContent('Boşta 1');
  expect(legend('ISTE')).toHaveTextContent('İşte 1');
  expect(legend('DURUM')).toHaveTextContent('Durum bildirdi 1');
  expect(legend('CEVRIMDISI')).toHaveTextContent('Çevrimdışı 0');
  expect(screen.getByText(MAP_HINT)).toBeOnTheScreen();
  expect(screen.getByTestId('marker-c')).toHaveTextContent('!');

  fireEvent.press(legend('DURUM'));
  expect(screen.queryByTestId('marker-a')).toBeNull();
  expect(screen.getByTestId('marker-c')).toBeOnTheScreen();
  // The counts come from the whole list, so Boşta still says 1 while its marker is filtered away.
  expect(legend('BOSTA')).toHaveTextContent('Boşta 1');
  fireEvent.press(legend('DURUM'));
  expect(screen.getByTestId('marker-a')).toBeOnTheScreen();
});

test('a tapped courier gets a bigger marker and the card with his signal, job and buttons', async () => {
  await shown();
  fireEvent.press(screen.getByTestId('marker-b'));
  // The width is the only thing checked for the selection: 24 for the tapped marker, 18 for the
  // others.
  expect(dotOf('b').width).toBe(24);
  expect(dotOf('a').width).toBe(18);
  expect(screen.getByTestId('admin-map-courier-name')).toHaveTextContent('Berk İşte');
  expect(screen.getByTestId('admin-map-courier-state')).toHaveTextContent('İşte');
  expect(screen.getByTestId('admin-map-courier-signal')).toHaveTextContent(
    '+905321112233 · son sinyal 1 dk önce',
  );
  expect(screen.getByTestId('admin-map-courier-job')).toHaveTextContent('📦 Moda ➜ Levent');
  fireEvent.press(screen.getByTestId('admin-map-call'));
  expect(openExternal).toHaveBeenCalledWith('tel:+905321112233');
  fireEvent.press(screen.getByTestId('admin-map-open-job'));
  expect(mockRouter.push).toHaveBeenCalledWith('/job/j1');

  // Without a phone or a job: no call or open button.
  fireEvent.press(screen.getByTestId('marker-c'));
  // A missing phone leaves a dash in front of the signal age instead of dropping the line.
  expect(screen.getByTestId('admin-map-courier-signal')).toHaveTextContent(/^— · son sinyal /);
  expect(screen.getByTestId('admin-map-courier-job')).toHaveTextContent('Aktif işi yok');
  expect(screen.queryByTestId('admin-map-call')).toBeNull();
  expect(screen.queryByTestId('admin-map-open-job')).toBeNull();

  // A filter hiding his marker keeps the card.
  fireEvent.press(legend('BOSTA'));
  expect(screen.queryByTestId('marker-c')).toBeNull();
  // The card looks its courier up in the full list, not among the drawn markers, so the filter
  // cannot close it.
  expect(screen.getByTestId('admin-map-courier')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('admin-map-close'));
  expect(screen.getByText(MAP_HINT)).toBeOnTheScreen();
});

test('live events update the listed courier in place; the 20 s reload replaces the list', async () => {
  await shown();
  fireEvent.press(screen.getByTestId('marker-a'));
  // The event carries no position, only `available`, and that is enough to move Ali from Boşta to
  // Çevrimdışı.
  act(() => emit('admin.courier', { id: 'a', available: false }));
  await flush();
  expect(legend('BOSTA')).toHaveTextContent('Boşta 0');
  expect(legend('CEVRIMDISI')).toHaveTextContent('Çevrimdışı 1');
  // The event itself counts as a sign of life: the age falls from one minute to 0 seconds.
  expect(screen.getByTestId('admin-map-courier-signal')).toHaveTextContent(/son sinyal 0 sn önce$/);
  // Still the first request only, so the change came from the event and not from a reload.
  expect(apiMock).toHaveBeenCalledTimes(1);

  // The next answer lacks Ali, whose card is open, to show what a reload does to the selection.
  apiMock.mockResolvedValue(LIST.slice(1));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20_000);
  });
  expect(apiMock).toHaveBeenCalledTimes(2);
  // The answer replaces the list, and with it the selected courier's card.
  expect(await screen.findByText(MAP_HINT)).toBeOnTheScreen();
  expect(screen.queryByTestId('marker-a')).toBeNull();
});

test('events for couriers the list lacks reload it, a burst at most once at a time', async () => {
  await shown();
  // Each request overwrites this resolver, so `answer` settles the most recent one. The `!` is
  // needed because the assignment happens inside the mock, where TypeScript cannot see it.
  let answer!: (l: AdminMapCourier[]) => void;
  apiMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // Three reasons to reload at once: two positions of an unlisted courier and one incident. The
  // first starts a request, the other two share one waiting place.
  act(() => {
    emit('admin.courier', { id: 'new', lat: 41.1, lng: 29.1 });
    emit('admin.courier', { id: 'new', lat: 41.2, lng: 29.2 });
    emit('incident.new', { jobId: 'j9' });
  });
  await flush();
  // The first load plus one running reload; the rest wait because that request is still
  // unanswered.
  expect(apiMock).toHaveBeenCalledTimes(2);
  // This answer still lacks the new courier; he arrives with the reload that was waiting.
  await act(async () => answer(LIST));
  await flush();
  // One waiting reload runs after the first answer, not two.
  expect(apiMock).toHaveBeenCalledTimes(3);
  await act(async () => answer([...LIST, mapCourier({ id: 'new', full_name: 'Yeni Kurye' })]));
  await flush();
  // Nothing is left waiting, so the burst of three events cost two requests in all.
  expect(apiMock).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('marker-new')).toBeOnTheScreen();
});

test('events before the first answer do nothing; a failed load keeps the loading text', async () => {
  apiMock.mockRejectedValue(new Error('down'));
  renderJobPiece(<AdminMap />);
  act(() => emit('admin.courier', { id: 'a', available: true }));
  await flush();
  // With no list to update, the event is dropped and does not start a reload of its own.
  expect(apiMock).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Harita yükleniyor…')).toBeOnTheScreen();
});
