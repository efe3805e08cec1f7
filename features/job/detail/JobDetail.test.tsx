/*
 * Renders the whole job screen against a fake server and checks what different viewers see and can
 * do as the status changes. The api mock answers reads from the shared job variable and hands
 * calls with options to post. A test therefore changes the server's state by assigning job, then
 * causes a reload through a button or an emitted live event. The show helper prepares the viewer
 * and the job, and waits for the first load to reach the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { api } from '@/core/api';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { emit } from '@/features/shared/testing/fakeLive';
import { answerConfirm, renderJobPiece, settle } from '@/features/shared/testing/render';
import { JobDetail } from './JobDetail';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The factory puts the fake in place of the live module, and emit is imported from that same fake,
// so events emitted here reach the component's subscriptions.
jest.mock('@/core/ws', () => jest.requireActual('@/features/shared/testing/fakeLive'));
// mockMe is read when useAuth runs, not when the module is mocked, so a test can change the viewer
// before rendering. The mock prefix is what lets a hoisted jest.mock factory refer to a variable
// declared further down.
jest.mock('@/core/session', () => ({ useAuth: () => ({ me: mockMe, loading: false }) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => mockRouter,
  useFocusEffect: () => {},
}));

let mockMe: { id: string; is_courier: boolean };
let mockParams: Record<string, string>;
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
const apiMock = api as jest.Mock;

const SENDER = { id: 's1', is_courier: false };
const COURIER = { id: 'c1', is_courier: true };
const OTHER = { id: 'c2', is_courier: true };
const VIEWERS: Record<string, typeof SENDER> = {
  sender: SENDER,
  'assigned courier': COURIER,
  'other courier': OTHER,
};

/**
 * Builds a job as the server would send it to the current viewer. Fields in over replace the
 * defaults, because they are spread last.
 */
function makeJob(status: string, over: object = {}) {
  // Only YENI and SURESI_DOLDU are without a courier. Other statuses, a cancelled job included,
  // get courier c1, a price of 250 and an ETA of 15 minutes.
  const assigned = status !== 'YENI' && status !== 'SURESI_DOLDU';
  return {
    id: '42',
    status,
    kind: 'PAKET',
    sender_id: 's1',
    courier_id: assigned ? 'c1' : null,
    created_at: new Date().toISOString(),
    republish_count: 0,
    pickup_address: 'Moda Cd. 1, Kadıköy',
    pickup_lat: 40.98,
    pickup_lng: 29.02,
    dropoff_address: 'Bağdat Cd. 200, Kadıköy',
    dropoff_lat: 40.96,
    dropoff_lng: 29.06,
    recipient_name: 'Deniz',
    recipient_phone: '0532 111 22 33',
    pickup_contact_name: null,
    pickup_contact_phone: null,
    pickup_contact_note: null,
    note: null,
    delivery_code: mockMe.id === 's1' ? '4821' : undefined,
    dispatch_round: 1,
    notified_count: 3,
    favorite_notified: 0,
    favorite_until: null,
    expires_at: status === 'YENI' ? new Date(Date.now() + 40 * 60000).toISOString() : null,
    agreed_price_tl: assigned ? 250 : null,
    agreed_eta_min: assigned ? 15 : null,
    courier_name: 'Kerem',
    sender_name: 'Gül',
    sender_info: {
      id: 's1',
      name: 'Gül',
      avatar_url: null,
      full: assigned,
      rev_pos: 0,
      rev_neg: 0,
      done_jobs: 2,
      member_since: '2025-03-01T10:00:00Z',
    },
    picked_up_at: null,
    ...over,
  };
}

/**
 * The server's current copy of the job. Assigning it changes what the next load returns, not what
 * is already on screen.
 */
let job: ReturnType<typeof makeJob>;
let post: jest.Mock;
beforeEach(() => {
  mockParams = { id: '42' };
  mockMe = SENDER;
  post = jest.fn().mockResolvedValue(null);
  // mockReset also drops one-time answers that an earlier test queued but never used, and it
  // removes the implementation, so the routes are set again right after.
  apiMock.mockReset();
  apiMock.mockImplementation(
    byPath((path, opts) => {
      // A request with options counts as a write whatever its path, so this test comes before the
      // reads, which carry none.
      if (opts) return post(path, opts);
      if (path === '/jobs/42') return Promise.resolve(job);
      if (path === '/jobs/42/bids') return Promise.resolve([]);
      if (path === '/jobs/42/reviews')
        return Promise.resolve({ mine: null, theirs: null, canReview: true });
      if (path.startsWith('/favorites/'))
        return Promise.resolve({ favorite: false, canFavorite: true });
      return Promise.reject(new Error(`unexpected ${path}`));
    }),
  );
});

/**
 * Counts plain reads of the job itself. Tests compare the count before and after a step, because
 * the first render has already loaded once.
 */
const jobLoads = () => pathCalls(apiMock).filter(([p, o]) => p === '/jobs/42' && !o).length;

async function show(me: typeof SENDER, status: string, over: object = {}) {
  // Must come before makeJob, which gives delivery_code only to the sender s1; in the other order
  // the job would be built for the previous viewer.
  mockMe = me;
  job = makeJob(status, over);
  const view = renderJobPiece(<JobDetail />, { confirm: true });
  // The address card is drawn only once the job has arrived, so finding it marks the end of the
  // first load.
  await screen.findByTestId('address-card');
  return view;
}

test('the courier holding the parcel of a cancelled job is told to take it back', async () => {
  await show(COURIER, 'IPTAL', {
    picked_up_at: '2026-05-01T11:00:00Z',
    sender_phone: '0555 444 33 22',
  });
  const card = screen.getByTestId('return-card');
  expect(card).toHaveTextContent(/Gönderen bu işi paket sendeyken iptal etti/);
  expect(card).toHaveTextContent(/Paketi gönderene geri götür/);
  expect(card).toHaveTextContent(/Moda Cd\. 1, Kadıköy/);
  expect(screen.queryByTestId('deliver-btn')).toBeNull();
});

describe('JobDetail per status and viewer', () => {
  // Each row holds the viewer, the status, the test IDs that must be there and the test IDs that
  // must not.
  test.each([
    [
      'sender',
      'YENI',
      ['delivery-code-card', 'bids-panel', 'notified-card', 'expires-note', 'cancel-btn'],
      ['bid-open'],
    ],
    [
      'other courier',
      'YENI',
      ['sender-info-card', 'bid-open'],
      ['delivery-code-card', 'bids-panel'],
    ],
    [
      'sender',
      'ALINDI_ONAY_BEKLIYOR',
      ['confirm-pickup-btn', 'courier-card', 'track-open'],
      ['deliver-btn'],
    ],
    [
      'assigned courier',
      'ALINDI_ONAY_BEKLIYOR',
      ['courier-work', 'picked-up-btn'],
      ['deliver-btn', 'delivery-code-card'],
    ],
    [
      'assigned courier',
      'ONAYLANDI',
      ['courier-work', 'deliver-btn', 'agreed-price'],
      ['sender-info-card', 'cancel-btn'],
    ],
    [
      'sender',
      'TESLIM_EDILDI',
      ['review-form', 'fav-star', 'repeat-btn', 'courier-card'],
      ['delivery-code-card', 'track-open'],
    ],
    [
      'assigned courier',
      'TESLIM_EDILDI',
      ['review-form', 'fav-star'],
      ['repeat-btn', 'deliver-btn'],
    ],
    [
      'sender',
      'SURESI_DOLDU',
      ['expired-card', 'repeat-btn'],
      ['delivery-code-card', 'cancel-btn'],
    ],
    ['assigned courier', 'TESLIM_EDILEMEDI', ['failure-card'], ['repeat-btn']],
  ])('%s in %s', async (viewer, status, present, absent) => {
    await show(VIEWERS[viewer], status);
    // Waiting is needed because some blocks load data of their own after the job. The absence
    // checks come second, since made too early they would pass for a block that simply had not
    // appeared yet.
    for (const id of present) expect(await screen.findByTestId(id)).toBeOnTheScreen();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    expect(
      screen.getByText('Ücret uygulama dışında, taraflar arasında nakit/IBAN ile ödenir.'),
    ).toBeOnTheScreen();
  });
});
describe('JobDetail after delivery', () => {
  // The target is the other party's ID and kind gives the direction: the sender asks about courier
  // c1, the courier about sender s1.
  test.each([
    ['sender', '/favorites/c1?kind=SENDER_COURIER', '☆ Favorilere ekle (kuryeni)'],
    ['assigned courier', '/favorites/s1?kind=COURIER_SENDER', '☆ Favorilere ekle (göndericini)'],
  ])('the %s may keep the other party as a favourite', async (viewer, path, title) => {
    await show(VIEWERS[viewer], 'TESLIM_EDILDI');
    expect(await screen.findByTestId('fav-star')).toHaveTextContent(title);
    expect(pathCalls(apiMock)).toContainEqual([path]);
  });
});

describe('JobDetail live events', () => {
  it('tells a courier who was not chosen that the job went to another courier, and reloads', async () => {
    await show(OTHER, 'YENI');
    const before = jobLoads();
    // The job is swapped before the event, because the event triggers the load that reads it.
    // Courier c9 is neither this viewer, c2, nor the default c1.
    job = makeJob('ONAYLANDI', { courier_id: 'c9' });
    await act(async () => emit('job.taken', { jobId: '42' }));
    expect(await screen.findByText('Bu iş başka kuryeye verildi.')).toBeOnTheScreen();
    expect(jobLoads()).toBe(before + 1);
    // The bid button can go only after the reloaded job has been drawn, so this waits before the
    // absence check.
    await settle();
    expect(screen.queryByTestId('bid-open')).toBeNull();
  });

  it('only reloads for the courier who has the job', async () => {
    await show(COURIER, 'ONAYLANDI');
    const before = jobLoads();
    // The same event also reaches the courier who won. Here the viewer c1 is the job's courier_id,
    // so the message about another courier would be wrong.
    await act(async () => emit('job.taken', { jobId: '42' }));
    await waitFor(() => expect(jobLoads()).toBe(before + 1));
    expect(screen.queryByText('Bu iş başka kuryeye verildi.')).toBeNull();
  });

  it('keeps the transfer notice with the new courier name', async () => {
    await show(SENDER, 'ONAYLANDI');
    await act(async () => emit('job.transferred', { jobId: '42', courierName: 'Selin' }));
    expect(await screen.findByTestId('transfer-notice')).toHaveTextContent(
      '🔁 Gönderin Selin adlı kuryeye devredildi. Teslim kodun aynı.',
    );
    // A later status event reloads the job, but the notice lives in component state and not in the
    // job, so it has to stay.
    await act(async () => emit('job.status', { jobId: '42' }));
    expect(screen.getByTestId('transfer-notice')).toBeOnTheScreen();
  });

  it('ignores events of other jobs except dispatch rounds', async () => {
    await show(SENDER, 'YENI');
    const before = jobLoads();
    await act(async () => emit('job.status', { jobId: '43' }));
    await act(async () => emit('job.taken', { jobId: '43' }));
    expect(jobLoads()).toBe(before);
    // A dispatch round of job 43 still causes one load of job 42, while the two events above cause
    // none.
    await act(async () => emit('dispatch.round', { jobId: '43' }));
    await waitFor(() => expect(jobLoads()).toBe(before + 1));
  });
});

describe('JobDetail actions', () => {
  it('delivers only with exactly four digits, after the question', async () => {
    jest.useFakeTimers();
    await show(COURIER, 'ONAYLANDI');
    const field = screen.getByTestId('deliver-code');
    // A letter is dropped and the rest kept: 48a2 becomes 482, which is one digit short, so the
    // button stays disabled.
    fireEvent.changeText(field, '48a2');
    expect(field).toHaveDisplayValue('482');
    expect(screen.getByTestId('deliver-btn')).toBeDisabled();
    fireEvent.changeText(field, '482195');
    expect(field).toHaveDisplayValue('4821');

    fireEvent.press(screen.getByTestId('deliver-btn'));
    expect(await screen.findByTestId('confirm-message')).toHaveTextContent(
      'Alıcı: Deniz\nKod: 4821',
    );
    job = makeJob('TESLIM_EDILDI');
    await answerConfirm(true);
    await waitFor(() =>
      expect(post).toHaveBeenCalledWith('/jobs/42/deliver', {
        method: 'POST',
        body: { code: '4821' },
      }),
    );
    expect(await screen.findByText('Teslim edildi')).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('shows a refused delivery and still reloads the job', async () => {
    jest.useFakeTimers();
    post.mockRejectedValue(new Error('Teslim kodu hatalı.'));
    await show(COURIER, 'ONAYLANDI');
    fireEvent.changeText(screen.getByTestId('deliver-code'), '1111');
    fireEvent.press(screen.getByTestId('deliver-btn'));
    await screen.findByTestId('confirm-title');
    const before = jobLoads();
    await answerConfirm(true);
    expect(await screen.findByText('Teslim kodu hatalı.')).toBeOnTheScreen();
    // A refused delivery loads the job exactly once more, and the message stays visible because
    // loading does not clear the error.
    expect(jobLoads()).toBe(before + 1);
    jest.useRealTimers();
  });

  it('copies the code and says so for a moment', async () => {
    jest.useFakeTimers();
    await show(SENDER, 'ONAYLANDI');
    expect(screen.getByText('4 8 2 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('code-copy'));
    expect(await screen.findByText('Kopyalandı ✓')).toBeOnTheScreen();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('4821');
    await act(async () => jest.advanceTimersByTime(1600));
    expect(screen.getByText('Kopyala')).toBeOnTheScreen();
    jest.useRealTimers();
  });

  it('shows the creation toast for 8 seconds once the job is there', async () => {
    jest.useFakeTimers();
    // The component reads these route parameters for its initial toast, so they must be set before
    // show renders it.
    mockParams = { id: '42', notified: '4', fav: '0', favsec: '0' };
    await show(SENDER, 'YENI');
    expect(screen.getByTestId('create-toast')).toHaveTextContent(
      '✅ İş açıldı · Yakındaki 4 kuryeye bildirildi',
    );
    // 7900 ms is just inside the 8 seconds and the further 200 ms make 8100, just past them. The
    // timer restarts when the job arrives, so the time spent loading does not count.
    await act(async () => jest.advanceTimersByTime(7900));
    expect(screen.getByTestId('create-toast')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('create-toast')).toBeNull();
    jest.useRealTimers();
  });
});

describe('JobDetail sender actions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('republishes an expired job after the question and shows the toast', async () => {
    post.mockResolvedValue({ favoriteNotifiedCount: 0, notifiedCount: 6 });
    await show(SENDER, 'SURESI_DOLDU', { expired_at: new Date().toISOString() });
    fireEvent.press(screen.getByTestId('republish-btn'));
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Tekrar yayınla');
    // Set before the answer so that the load after republishing finds the job open again. A
    // republish_count of 1 gives the text about the first republication.
    job = makeJob('YENI', { republish_count: 1 });
    await answerConfirm(true);

    expect(await screen.findByTestId('create-toast')).toHaveTextContent(
      '✅ Tekrar yayınlandı · Yakındaki 6 kuryeye bildirildi',
    );
    expect(post).toHaveBeenCalledWith('/jobs/42/republish', { method: 'POST' });
    expect(await screen.findByTestId('bids-panel')).toBeOnTheScreen();
    expect(screen.getByTestId('job-created')).toHaveTextContent(/· 1\. kez yeniden yayınlandı$/);
  });

  it('cancels only when the sender says yes', async () => {
    await show(SENDER, 'YENI');
    fireEvent.press(screen.getByTestId('cancel-btn'));
    expect(await screen.findByTestId('confirm-message')).toHaveTextContent(
      'Bu gönderi iptal edilsin mi?',
    );
    await answerConfirm(false);
    // An empty act flushes pending promises, so a request sent despite the refusal would have been
    // recorded before the next check.
    await act(async () => {});
    expect(post).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('cancel-btn'));
    await screen.findByTestId('confirm-title');
    job = makeJob('IPTAL');
    await answerConfirm(true);
    await waitFor(() => expect(post).toHaveBeenCalledWith('/jobs/42/cancel', { method: 'POST' }));
    expect(await screen.findByText('İptal')).toBeOnTheScreen();
  });

  it('confirms the pick-up at once for the sender, once however quickly pressed', async () => {
    await show(SENDER, 'ALINDI_ONAY_BEKLIYOR', { picked_up_at: new Date().toISOString() });
    expect(screen.getByTestId('track-phase-inline')).toHaveTextContent(
      '📦 Paket alındı, teslimata gidiyor',
    );
    job = makeJob('ONAYLANDI');
    // A quick second press, before the button redraws as busy, sends nothing more.
    fireEvent.press(screen.getByTestId('confirm-pickup-btn'));
    fireEvent.press(screen.getByTestId('confirm-pickup-btn'));
    await waitFor(() => expect(post).toHaveBeenCalledWith('/jobs/42/confirm', { method: 'POST' }));
    // Two presses, one request: the in-flight guard drops the second press while the first is
    // still running.
    expect(post).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('confirm-pickup-btn')).toBeNull());
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });
});

describe('JobDetail courier pick-up', () => {
  it('shows a refused pick-up without reloading', async () => {
    jest.useFakeTimers();
    post.mockRejectedValue(new Error('Bu işlem için yetkin yok.'));
    await show(COURIER, 'ONAYLANDI');
    fireEvent.press(screen.getByTestId('picked-up-btn'));
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Paketi aldın mı?');
    const before = jobLoads();
    await answerConfirm(true);
    expect(await screen.findByText('Bu işlem için yetkin yok.')).toBeOnTheScreen();
    expect(post).toHaveBeenCalledWith('/jobs/42/picked-up', { method: 'POST' });
    // Unlike confirm, cancel and deliver, the pick-up loads the job again only after success, so a
    // refusal leaves the count unchanged.
    expect(jobLoads()).toBe(before);
    jest.useRealTimers();
  });
});

describe('JobDetail failed load', () => {
  it('offers a retry that loads again', async () => {
    // show is not used here, because it waits for the address card and a failed load never draws
    // one.
    mockMe = SENDER;
    job = makeJob('YENI');
    // The one-time rejection takes precedence over the routed answers for the first call only, so
    // the retry gets the normal job. The job load has to be that first call for the error to reach
    // the screen.
    apiMock.mockRejectedValueOnce(new Error('Aradığın kayıt bulunamadı.'));
    renderJobPiece(<JobDetail />);
    expect(await screen.findByText('Gönderi açılamadı')).toBeOnTheScreen();
    expect(screen.getByText('Aradığın kayıt bulunamadı.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('job-retry'));
    expect(await screen.findByTestId('address-card')).toBeOnTheScreen();
  });
});
