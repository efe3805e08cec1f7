/*
 * Renders the two job-list screens against a mocked api and checks both what the sender sees and
 * which requests go out. Router, session, live channel and courier map are mocked too, while the
 * list's query code is real, so request paths, the status filter and paging are tested together
 * with the markup. The mocks are shared by the tests and set up again before each one. A test has
 * to queue its api answer before rendering, because the screens ask on mount.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { api } from '@/core/api';
import { type Job } from '@/core/records';
import { useAuth } from '@/core/session';
import { useLiveReload } from '@/core/ws';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { AllJobs } from './AllJobs';
import { SenderHome } from './SenderHome';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Read inside the arrow function, at render time; naming mockRouter directly in the factory's
  // result would touch it before it is initialised.
  useRouter: () => mockRouter,
  useFocusEffect: jest.fn(),
  Stack: { Screen: () => null },
}));
jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('@/core/session', () => ({ useAuth: jest.fn() }));
jest.mock('../map/NearbyCouriers', () => ({ NearbyCouriers: () => null }));
jest.mock('@/core/ws', () => ({ useLiveReload: jest.fn() }));

const apiMock = api as jest.Mock;
/**
 * An open job without bids by default, which counts as active; a test overrides just the fields it
 * is about. The cast is needed because this is not a complete Job.
 */
const job = (id: string, over: Partial<Job> = {}) =>
  ({
    id,
    status: 'YENI',
    kind: 'PAKET',
    created_at: new Date().toISOString(),
    pickup_area: 'Kadıköy',
    dropoff_area: 'Beşiktaş',
    pickup_address: 'Moda, Kadıköy',
    dropoff_address: 'Levent, Beşiktaş',
    recipient_name: `Alıcı ${id}`,
    trip_m: 5000,
    agreed_price_tl: null,
    bid_count: 0,
    delivery_code: '1234',
    ...over,
  }) as Job;

beforeEach(() => {
  // mockReset also drops answers queued with the "Once" variants, so an unused one cannot leak
  // into the next test.
  apiMock.mockReset();
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
  (useAuth as jest.Mock).mockReturnValue({ me: { id: 'u1', full_name: 'Ayşe Nur Yılmaz' } });
});

/**
 * Neither status counts as active, so the home filters both jobs out while the all-jobs list shows
 * them.
 */
const finished = [
  job('1', { status: 'TESLIM_EDILDI', courier_name: 'Deniz Kaya' }),
  job('2', { status: 'IPTAL' }),
];

test('home with only finished jobs: no active job, and the link to all jobs', async () => {
  // The mock gives this same answer to every request, whatever its query. The home filters both
  // jobs out of the first answer, then the limit=1 request returns a non-empty list, which proves
  // that older jobs exist and selects this empty state over the first-job one.
  apiMock.mockResolvedValue(finished);
  renderJobPiece(<SenderHome />);
  expect(await screen.findByText('Aktif gönderin yok')).toBeOnTheScreen();
  expect(screen.getByText('Merhaba Ayşe 👋')).toBeOnTheScreen();
  expect(screen.queryByText('AKTİF GÖNDERİLER')).toBeNull();
  fireEvent.press(screen.getByText('Tüm gönderilerim →'));
  expect(mockRouter.push).toHaveBeenCalledWith('/sender/jobs');
  // The active jobs, then (none being active) whether there is any job at all.
  expect(pathCalls(apiMock)).toEqual([
    ['/jobs?role=sender&active=true'],
    ['/jobs?role=sender&limit=1'],
  ]);
});

test('home with an active job asks only for the active ones', async () => {
  apiMock.mockResolvedValue([job('7')]);
  renderJobPiece(<SenderHome />);
  expect(await screen.findByTestId('job-card-7')).toBeOnTheScreen();
  expect(screen.getByText('Tüm gönderilerim →')).toBeOnTheScreen();
  // With one active job the question of whether any job exists is already answered, so the limit=1
  // request must not go out.
  expect(pathCalls(apiMock)).toEqual([['/jobs?role=sender&active=true']]);
});

test('all jobs pages in older jobs as the list reaches its end, until a short page', async () => {
  const page = (from: number, n: number) =>
    Array.from({ length: n }, (_, i) => job(String(from + i), { status: 'TESLIM_EDILDI' }));
  // The first page has ids 100 to 129, exactly the 30 of a full page, so a next page is expected
  // with the last id, 129, as its cursor. The second has 4 jobs, fewer than 30, which ends the
  // list at 34.
  apiMock.mockResolvedValueOnce(page(100, 30)).mockResolvedValueOnce(page(200, 4));
  renderJobPiece(<AllJobs />);
  await screen.findByText('TÜM GÖNDERİLER');
  const list = screen.getByTestId('sender-jobs');
  // Nothing scrolls in a test, so the list's handler is called directly.
  await act(async () => list.props.onEndReached());
  // Checks the list's data and not the cards on screen, because FlatList does not draw all rows at
  // once.
  await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(34));
  // Reaching the end once more after the short page must send nothing: the expected calls below
  // stay at two.
  await act(async () => list.props.onEndReached());
  expect(pathCalls(apiMock)).toEqual([['/jobs?role=sender'], ['/jobs?role=sender&before=129']]);
});

test('all jobs lists every status under its caption', async () => {
  apiMock.mockResolvedValue(finished);
  renderJobPiece(<AllJobs />);
  expect(await screen.findByText('TÜM GÖNDERİLER')).toBeOnTheScreen();
  expect(screen.getByTestId('job-card-1')).toBeOnTheScreen();
  expect(screen.getByTestId('job-card-2')).toBeOnTheScreen();
  expect(screen.queryByText('Merhaba Ayşe 👋')).toBeNull();
});

// The home already has a new-job button in its header, so its empty state carries none; the
// all-jobs screen has no such header and needs the button there.
test.each([
  ['home', SenderHome, false],
  ['all jobs', AllJobs, true],
])('no jobs at all on %s: the first-job empty state', async (_name, Screen, hasButton) => {
  // An empty name must give the greeting without a name and without a stray space.
  (useAuth as jest.Mock).mockReturnValue({ me: { id: 'u1', full_name: '' } });
  apiMock.mockResolvedValue([]);
  renderJobPiece(<Screen />);
  expect(await screen.findByText('Henüz gönderin yok')).toBeOnTheScreen();
  expect(!!screen.queryByTestId('empty-new-job')).toBe(hasButton);
  expect(screen.queryByText('Tüm gönderilerim →')).toBeNull();
  if (!hasButton) expect(screen.getByText('Merhaba 👋')).toBeOnTheScreen();
  await settle();
});

test('home lists active jobs only; an expired one shows its line and no code', async () => {
  // The expired job 3 still belongs on the home. The finished jobs are mixed in to show that the
  // screen filters the answer itself and does not rely on the active=true parameter.
  apiMock.mockResolvedValue([
    job('3', { status: 'SURESI_DOLDU' }),
    ...finished,
    job('4', { bid_count: 3 }),
  ]);
  renderJobPiece(<SenderHome />);
  expect(await screen.findByText('AKTİF GÖNDERİLER')).toBeOnTheScreen();
  expect(screen.queryByTestId('job-card-1')).toBeNull();
  const expired = within(screen.getByTestId('job-card-3'));
  expect(expired.getByText('Kurye bulunamadı')).toBeOnTheScreen();
  expect(expired.getByText(/1 saat içinde kurye bulunamadı/)).toBeOnTheScreen();
  expect(expired.queryByTestId('delivery-code')).toBeNull();
  const open = within(screen.getByTestId('job-card-4'));
  expect(open.getByTestId('delivery-code')).toHaveTextContent('1234');
  expect(open.getByText('💬 3 teklif')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('job-card-4'));
  expect(mockRouter.push).toHaveBeenCalledWith('/job/4');
});

test.each([
  ['a sender', null, '/courier/onboarding'],
  ['an approved courier', 'ONAYLI', '/courier'],
])(
  'switching to courier mode: %s stores the mode and lands on that side',
  async (_c, status, path) => {
    (useAuth as jest.Mock).mockReturnValue({
      me: { id: 'u1', full_name: 'Ayşe', is_courier: !!status, courier_status: status },
    });
    apiMock.mockResolvedValue([]);
    renderJobPiece(<SenderHome />);
    await screen.findByText('Henüz gönderin yok');
    // The press handler awaits the mode switch before it calls replace, so the async act lets that
    // finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('to-courier')));
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('sv_mode', 'courier');
    expect(mockRouter.replace).toHaveBeenCalledWith(path);
  },
);

test('a failed load shows the error box; its retry and pull-to-refresh fetch again', async () => {
  // Rejects one request; the retry below gets its own queued answer.
  apiMock.mockRejectedValueOnce(new Error('Sunucuda geçici bir sorun var, birazdan tekrar dene.'));
  renderJobPiece(<AllJobs />);
  expect(await screen.findByText(/Sunucuda geçici bir sorun var/)).toBeOnTheScreen();
  apiMock.mockResolvedValueOnce(finished);
  await act(async () => fireEvent.press(screen.getByText('Tekrar dene')));
  expect(await screen.findByTestId('job-card-1')).toBeOnTheScreen();

  apiMock.mockResolvedValueOnce([job('5')]);
  const list = screen.getByTestId('sender-jobs');
  // Pull-to-refresh is run through the refresh control's handler, and the new answer replaces the
  // listed jobs.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('job-card-5')).toBeOnTheScreen();
});

test('reloads on the sender events the live channel reports', async () => {
  apiMock.mockResolvedValueOnce([]);
  renderJobPiece(<AllJobs />);
  await screen.findByText('Henüz gönderin yok');
  // The mocked hook records its arguments on each render; the last call holds the current reload
  // function and the event names.
  const [reload, events] = (useLiveReload as jest.Mock).mock.calls.at(-1)!;
  // Sorted in a copy, so the order in SENDER_LIST_EVENTS is free and the shared array is not
  // changed. Adding or dropping an event there means changing this list too.
  expect([...events].sort()).toEqual([
    'bid.new',
    'bid.updated',
    'dispatch.round',
    'job.expired',
    'job.incident',
    'job.status',
    'job.transferred',
  ]);
  apiMock.mockResolvedValueOnce([job('6')]);
  // Calling the captured function plays the part of a live event: the empty list must be fetched
  // again and show job 6.
  await act(async () => reload());
  expect(await screen.findByTestId('job-card-6')).toBeOnTheScreen();
});
