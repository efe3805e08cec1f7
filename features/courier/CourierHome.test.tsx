/*
 * Drives the courier's home screen through a mocked api, a fake live connection and a replaceable
 * profile. The first group covers the offer list: the redirect, the order, the marking of new
 * offers and the reaction to live events. The second group runs on fake timers and covers the
 * availability switch, position reports and help calls. Tests change what the api or the profile
 * would say, emit an event or move the clock, and then read the screen or count requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { api, ApiError } from '@/core/api';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { emit } from '@/features/shared/testing/fakeLive';
import { answerConfirm, renderJobPiece, settle } from '@/features/shared/testing/render';
import { CourierHome } from './CourierHome';

// The real ApiError stays because a test below rejects with one; only the request function is
// replaced.
jest.mock('@/core/api', () => ({ ...jest.requireActual('@/core/api'), api: jest.fn() }));
// The fake brings the subscriptions that emit triggers, so a test can deliver a live event by
// hand. Outgoing frames end up in mockSend.
jest.mock('@/core/ws', () => ({
  ...jest.requireActual('@/features/shared/testing/fakeLive'),
  sendWs: (m: unknown) => mockSend(m),
}));
// The profile is read again on each render. A test changes it by assigning mockMe, and a screen
// already shown needs a rerender to notice.
jest.mock('@/core/session', () => ({
  useAuth: () => ({ me: mockMe, loading: false, reload: mockReload }),
}));
jest.mock('@/features/shared/header/ProfileButton', () => ({ ProfileButton: () => null }));
jest.mock('expo-router', () => {
  // A mock factory may not use the file's imports, so Text is required inside it.
  const { Text } = jest.requireActual('react-native');
  return {
    useRouter: () => mockRouter,
    // Focus does nothing here, so the reload on return to the screen cannot disturb the request
    // counts.
    useFocusEffect: () => {},
    Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text>,
    Stack: { Screen: () => null },
  };
});

let mockMe: {
  id: string;
  is_courier: boolean;
  courier_status: string | null;
  is_available?: boolean;
};
const mockRouter = { push: jest.fn(), replace: jest.fn() };
const mockSend = jest.fn();
/**
 * Hands back the profile as it stands and does not switch is_available, so a reload alone changes
 * nothing on the screen.
 */
const mockReload = jest.fn(async () => mockMe);
const apiMock = api as jest.Mock;

/**
 * The age is turned into a stamp relative to now: 10 minutes become 600000 ms before the present.
 * With expires_at null the screen's expiry filter leaves the offer in.
 */
const offer = (id: string, minutesAgo: number) => ({
  id,
  status: 'YENI',
  kind: 'PAKET',
  sender_id: 's1',
  created_at: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  offered_at: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  published_at: null,
  expires_at: null,
  pickup_address: `Alım ${id}`,
  dropoff_address: `Teslim ${id}`,
  distance_m: 900,
  trip_m: 4200,
  note: null,
  bid_count: 0,
  sender_display: 'Gül Y.',
  sender_avatar_url: null,
  my_bid_id: null,
});

let offers: object[];
beforeEach(() => {
  mockMe = { id: 'c1', is_courier: true, courier_status: 'ONAYLI', is_available: true };
  offers = [offer('1', 10), offer('2', 5)];
  apiMock.mockReset();
  // The variable offers is read when a request comes in, so assigning a new list changes the next
  // load. Other paths answer null, which means no active job.
  apiMock.mockImplementation(
    byPath((path) => Promise.resolve(path === '/courier/offers' ? offers : null)),
  );
  mockSend.mockReset();
  // mockClear forgets the calls but keeps the implementation given at the declaration.
  mockReload.mockClear();
});

/**
 * The pattern matches both live-item and live-item-fresh, so new and old offers are counted
 * together.
 */
const shownIds = () => screen.getAllByTestId(/^live-item/).length;
/**
 * Tests compare this count before and after an event, which keeps them independent of how many
 * loads came earlier.
 */
const offerLoads = () => pathCalls(apiMock).filter(([p]) => p === '/courier/offers').length;

describe('CourierHome', () => {
  it('sends a courier who is not approved to the application', () => {
    mockMe = { ...mockMe, courier_status: 'ONAY_BEKLIYOR' };
    renderJobPiece(<CourierHome />);
    expect(screen.getByTestId('redirect')).toHaveTextContent('/courier/onboarding');
  });

  it('lists offers newest first and opens a job from its offer', async () => {
    renderJobPiece(<CourierHome />);
    expect(await screen.findByText('⬆️ Alım 2')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('offer-card');
    expect(cards).toHaveLength(2);
    // The fixture lists the 10-minute-old offer first, so the reversed order on screen proves the
    // sorting. The children are joined because the arrow and the address are separate pieces of
    // one text.
    expect(screen.getAllByText(/^⬆️ Alım/).map((t) => t.props.children.join(''))).toEqual([
      '⬆️ Alım 2',
      '⬆️ Alım 1',
    ]);
    fireEvent.press(screen.getAllByTestId('offer-open')[1]);
    expect(mockRouter.push).toHaveBeenCalledWith('/job/1');
  });

  it('marks only offers that arrive after the first load as new', async () => {
    renderJobPiece(<CourierHome />);
    await screen.findAllByTestId('offer-card');
    expect(screen.queryByText('🆕 YENİ İŞ')).toBeNull();
    offers = [offer('3', 0), ...offers];
    // The event carries no offer; it only prompts a reload, and job 3 comes from the api's new
    // list.
    await act(async () => emit('job.offered', {}));
    await settle();
    expect(shownIds()).toBe(3);
    expect(screen.getAllByText('🆕 YENİ İŞ')).toHaveLength(1);
    expect(screen.getAllByTestId('live-item-fresh')).toHaveLength(1);
  });

  it('drops a taken job without fetching, and empties the list on an accepted bid before refetching', async () => {
    renderJobPiece(<CourierHome />);
    await screen.findAllByTestId('offer-card');
    const loads = offerLoads();
    await act(async () => emit('job.taken', { jobId: '1' }));
    await settle();
    expect(screen.getAllByTestId('offer-card')).toHaveLength(1);
    // An unchanged count shows that the card went by editing the cached list, not by asking the
    // api.
    expect(offerLoads()).toBe(loads);

    // Holding the resolve function keeps the next load open, so the list can be observed while the
    // request is still on its way.
    let answer: (list: object[]) => void = () => {};
    apiMock.mockImplementation(
      byPath((path) =>
        path === '/courier/offers'
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve(null),
      ),
    );
    await act(async () => emit('bid.accepted', { jobId: '2' }));
    await settle();
    expect(offerLoads()).toBe(loads + 1);
    // The cards are gone although the api has not answered yet; the courier cannot bid on a stale
    // list in between.
    expect(screen.queryAllByTestId('offer-card')).toHaveLength(0);

    await act(async () => answer([offer('5', 0)]));
    await settle();
    expect(screen.getByText('⬆️ Alım 5')).toBeOnTheScreen();
  });
});

describe('CourierHome at work', () => {
  const L = Location as jest.Mocked<typeof Location>;
  const puts = () => pathCalls(apiMock).filter(([p]) => p === '/courier/availability');
  // Moves the fake clock and lets promises and state updates settle inside act. With 0 it runs
  // just what is already due.
  const tick = (ms = 0) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });
  const cardTitle = () => screen.getByTestId('availability-card');
  const switchOn = () => screen.getByTestId('availability-switch').props.value;

  // Runs after the outer beforeEach, so mockMe is already the approved courier and only the
  // availability is turned off.
  beforeEach(() => {
    jest.useFakeTimers();
    mockMe = { ...mockMe, is_available: false };
    L.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: true,
      status: 'granted',
    } as never);
  });
  afterEach(() => jest.useRealTimers());

  // The second round settles work that the answers of the first have started. The confirm option
  // provides the dialog that answerConfirm replies to.
  async function home() {
    const r = renderJobPiece(<CourierHome />, { confirm: true });
    await tick();
    await tick();
    return r;
  }

  it('switching on asks, sends the position, follows the profile and loads the offers again', async () => {
    // An empty list brings up the empty state, whose wording depends on availability and is
    // checked before and after the switch.
    offers = [];
    await home();
    expect(screen.getByText('Şu an müsait değilsin')).toBeOnTheScreen();
    fireEvent.press(cardTitle());
    expect(screen.getByText('Müsait olunsun mu?')).toBeOnTheScreen();
    expect(screen.getByText('Konumun alınır, yakındaki işler sana bildirilir.')).toBeOnTheScreen();
    await answerConfirm(true);
    await tick();
    expect(puts()).toEqual([
      [
        '/courier/availability',
        { method: 'PUT', body: { available: true, lat: 41.0369, lng: 28.985 } },
      ],
    ]);
    expect(screen.getByText('Müsaitim ✓')).toBeOnTheScreen();
    expect(switchOn()).toBe(true);
    expect(mockReload).toHaveBeenCalled();
    // The offers are reloaded with a delay after switching on: the count is taken first, and one
    // second later it has grown by exactly one.
    const loads = offerLoads();
    await tick(1000);
    expect(offerLoads()).toBe(loads + 1);
    expect(screen.queryByText('Şu an müsait değilsin')).toBeNull();
  });

  it('switching off asks with the danger question; "no" changes nothing', async () => {
    mockMe = { ...mockMe, is_available: true };
    await home();
    fireEvent(screen.getByTestId('availability-switch'), 'valueChange', false);
    expect(screen.getByText('Müsaitlik kapatılsın mı?')).toBeOnTheScreen();
    expect(screen.getByText('Yeni iş bildirimi almazsın.')).toBeOnTheScreen();
    await answerConfirm(false);
    await tick();
    expect(puts()).toEqual([]);
    // The switch is tied to the stored availability, so the valueChange event alone does not move
    // it.
    expect(switchOn()).toBe(true);

    fireEvent(screen.getByTestId('availability-switch'), 'valueChange', false);
    await answerConfirm(true);
    await tick();
    // Switching off sends no coordinates, unlike switching on.
    expect(puts()).toEqual([
      ['/courier/availability', { method: 'PUT', body: { available: false } }],
    ]);
    expect(screen.getByText('Müsait değilim')).toBeOnTheScreen();
  });

  it('a refused location permission shows its message and leaves the switch off', async () => {
    L.requestForegroundPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied',
    } as never);
    await home();
    fireEvent.press(cardTitle());
    await answerConfirm(true);
    await tick();
    expect(screen.getByTestId('courier-error')).toHaveTextContent(/Konum izni verilmedi/);
    // The permission is asked before the request, so a refusal means the backend hears nothing.
    expect(puts()).toEqual([]);
    expect(switchOn()).toBe(false);
  });

  it('a refusal by the backend shows in the error box until the offers load again', async () => {
    await home();
    // Replaced after the first load, so the offers are already there and the error can only come
    // from the switch.
    apiMock.mockImplementation(
      byPath((path) =>
        path === '/courier/availability'
          ? Promise.reject(
              new ApiError(403, 'COURIER_NOT_APPROVED', 'Kurye hesabın henüz onaylanmadı.'),
            )
          : Promise.resolve(path === '/courier/offers' ? offers : null),
      ),
    );
    fireEvent.press(cardTitle());
    await answerConfirm(true);
    await tick();
    expect(screen.getByTestId('courier-error')).toHaveTextContent(
      /Kurye hesabın henüz onaylanmadı\./,
    );
    expect(switchOn()).toBe(false);
    // A later successful load of the offers is newer than the failure: the box goes.
    await tick(5);
    // This load finishes later than the failure, so toggleError.at > offers.dataUpdatedAt no
    // longer holds and the message is dropped.
    await act(async () => emit('job.offered', {}));
    await tick();
    expect(screen.queryByTestId('courier-error')).toBeNull();
  });

  it('reports the position every 15 s while available or on a job, and stops otherwise', async () => {
    mockMe = { ...mockMe, is_available: true };
    const r = await home();
    const frame = { type: 'location.update', lat: 41.0369, lng: 28.985 };
    // The first report goes out at once, not after 15 s; two further intervals then make three.
    expect(mockSend.mock.calls).toEqual([[frame]]);
    await tick(15_000);
    await tick(15_000);
    expect(mockSend).toHaveBeenCalledTimes(3);

    // Off duty but on a job: reporting goes on.
    apiMock.mockImplementation(
      byPath((path) =>
        Promise.resolve(
          path === '/courier/active-job'
            ? { id: 'j9', status: 'ONAYLANDI', pickup_address: 'A', dropoff_address: 'B' }
            : path === '/courier/offers'
              ? offers
              : null,
        ),
      ),
    );
    // The event reloads the screen's data, which is how the active job j9 becomes known.
    await act(async () => emit('job.status', { jobId: 'j9' }));
    await tick();
    mockMe = { ...mockMe, is_available: false };
    r.rerender(<CourierHome />);
    await tick();
    // Earlier reports are forgotten so that the next interval counts alone.
    mockSend.mockClear();
    await tick(15_000);
    expect(mockSend).toHaveBeenCalledTimes(1);

    // Neither available nor on a job: silence.
    apiMock.mockImplementation(
      byPath((path) => Promise.resolve(path === '/courier/offers' ? offers : null)),
    );
    await act(async () => emit('job.status', { jobId: 'j9' }));
    await tick();
    mockSend.mockClear();
    // 45 s would have held three reports.
    await tick(45_000);
    expect(mockSend).not.toHaveBeenCalled();
  });

  it('a tick without a position sends nothing and the timer goes on', async () => {
    mockMe = { ...mockMe, is_available: true };
    // Fails once, for the report at start; the next tick gets a position again.
    L.getCurrentPositionAsync.mockRejectedValueOnce(new Error('no fix'));
    await home();
    expect(mockSend).not.toHaveBeenCalled();
    await tick(15_000);
    expect(mockSend).toHaveBeenCalledTimes(1);
  });

  it('shows help calls without an active job and reloads on a rejected bid or a closed job', async () => {
    apiMock.mockImplementation(
      byPath((path) =>
        Promise.resolve(
          path === '/courier/offers'
            ? offers
            : path === '/courier/incidents'
              ? [
                  {
                    id: 'i1',
                    job_id: 'j1',
                    kind: 'KAZA',
                    distance_m: 800,
                    lat: 41,
                    lng: 29,
                    reporter_name: 'Ali K.',
                    reporter_rev_pos: 0,
                    reporter_rev_neg: 0,
                    reporter_phone: null,
                    note: null,
                    job_kind: 'PAKET',
                    dropoff_address: 'Moda',
                    my_status: null,
                    created_at: new Date().toISOString(),
                  },
                ]
              : null,
        ),
      ),
    );
    await home();
    await tick();
    expect(screen.getByTestId('help-calls')).toHaveTextContent(/Ali K\./);
    for (const type of ['bid.rejected', 'job.status']) {
      // Taken anew in each round, so each event has to cause its own single reload.
      const loads = offerLoads();
      await act(async () => emit(type, { jobId: '1' }));
      await tick();
      expect(offerLoads()).toBe(loads + 1);
    }
  });
});
