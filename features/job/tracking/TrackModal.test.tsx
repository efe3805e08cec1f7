/*
 * Drives the tracking dialog through a mocked API, a fake live channel and fake timers. `open`
 * sets the snapshot for the loads and renders the dialog; tests then emit events or advance the
 * clock and read the marker, the meta line and the number of loads. Advancing the timers also
 * advances `Date.now()`, so the age of a fix and the polling follow the same simulated clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { C } from '@/ui';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { emit } from '@/features/shared/testing/fakeLive';
import { renderJobPiece } from '@/features/shared/testing/render';
import { GLIDE_STEP_MS, GLIDE_STEPS } from './glide';
import { TrackModal } from './TrackModal';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('@/core/ws', () => ({
  ...jest.requireActual('@/features/shared/testing/fakeLive'),
  // Reads the variable at call time, so a test can take the channel down halfway. Jest lets a mock
  // factory refer to an outer variable like this one because its name starts with "mock".
  wsUp: () => mockUp,
}));

let mockUp = true;
const apiMock = api as jest.Mock;
const FAST_MS = 5 * 60_000;

/** A snapshot as the server answers it, with the server's clock 5 minutes behind the device. */
function snapshot(over: object = {}) {
  // The courier's fix carries this same stamp, so it is 0 s old by the server's clock but would
  // look 5 minutes old if read as device time.
  const serverNow = new Date(Date.now() - FAST_MS).toISOString();
  return {
    server_time: serverNow,
    live: true,
    phase: 'ALIM',
    status: 'ONAYLANDI',
    pickup: { lat: 41, lng: 29, address: 'Moda Cd. 1' },
    dropoff: { lat: 41.1, lng: 29, address: 'Bağdat Cd. 2' },
    courier: { name: 'Kerem Yıldız', avatar_url: null, phone: '+905321112233' },
    courier_loc: { lat: 41.01, lng: 29, at: serverNow },
    ...over,
  };
}

/**
 * Merges nested style arrays into one object, skipping falsy entries; later styles win, as in
 * React Native.
 */
const flat = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));
const meta = () => screen.getByTestId('track-meta').props.children as string;
const courierDot = () =>
  flat(screen.getByTestId('marker-courier').children[0] as { props: { style?: unknown } });
/**
 * Counts the requests for this job's snapshot, which is how the polling tests see a load.
 */
const loads = () => pathCalls(apiMock).filter(([p]) => p === '/jobs/42/track').length;
/**
 * Advancing by 0 ms inside an async `act` lets resolved promises and their state updates land
 * without moving the clock.
 */
const flush = () => act(async () => jest.advanceTimersByTime(0));

async function open(snap = snapshot()) {
  apiMock.mockResolvedValue(snap);
  const onClose = jest.fn();
  const view = renderJobPiece(<TrackModal jobId="42" visible onClose={onClose} />);
  await flush();
  return { ...view, onClose };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Restored for each test, since the polling test leaves it false.
  mockUp = true;
  apiMock.mockReset();
});
// Puts the real clock back so that fake time does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('TrackModal', () => {
  test('the first snapshot puts the courier on the map at once, its time corrected to the device clock', async () => {
    await open();
    expect(screen.getByTestId('track-phase')).toHaveTextContent('🛵 Paketi almaya gidiyor');
    // Stamped "now" by a server whose clock is 5 minutes behind: still just now.
    expect(meta()).toBe('Alım noktasına ~1.1 km · Son güncelleme: az önce');
    expect(courierDot().backgroundColor).toBe(C.brand);
    expect(screen.getByText('🅰️ Alım: Moda Cd. 1')).toBeOnTheScreen();
    expect(screen.getByTestId('contact-call')).toHaveTextContent('Kuryeyi ara');
  });

  test('a fix of this job glides the marker and the distance follows; other jobs move nothing', async () => {
    await open();
    act(() => emit('courier.location', { jobId: '99', lat: 41.05, lng: 29 }));
    // 16 steps of 60 ms are 960 ms, enough for a whole glide; the unchanged text shows that job 99
    // started none.
    await act(async () => jest.advanceTimersByTime(GLIDE_STEP_MS * GLIDE_STEPS));
    expect(meta()).toBe('Alım noktasına ~1.1 km · Son güncelleme: az önce');

    act(() => emit('courier.location', { jobId: '42', lat: 41, lng: 29 }));
    // The first of the 16 steps is drawn at once: 1112 m × (1 − eased(1/16)).
    expect(meta()).toMatch(/^Alım noktasına ~1\.1 km/);
    // Seven ticks after the immediate first step make step 8 of 16. Eased(0.5) is 0.5, so half of
    // the 1112 m is left: 556 m.
    await act(async () => jest.advanceTimersByTime(GLIDE_STEP_MS * 7));
    expect(meta()).toMatch(/^Alım noktasına ~556 m/);
    // Eight more ticks reach step 16, which lands on the pick-up point itself.
    await act(async () => jest.advanceTimersByTime(GLIDE_STEP_MS * 8));
    expect(meta()).toMatch(/^Alım noktasına ~0 m/);
  });

  test('without fixes for 90 s the marker turns grey and the warning shows; a fix clears it', async () => {
    await open();
    // The minute's poll is still under way: no new fix arrives by any path.
    apiMock.mockReturnValue(new Promise(() => {}));
    await act(async () => jest.advanceTimersByTime(89_000));
    expect(screen.queryByTestId('track-stale')).toBeNull();
    // Now 92 s after the fix, past the 90 s limit; the check above stood at 89 s.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('track-stale')).toBeOnTheScreen();
    expect(courierDot().backgroundColor).toBe(C.placeholder);
    // 92 s is 1.53 minutes, which rounds to 2.
    expect(meta()).toMatch(/Son güncelleme: 2 dk önce$/);

    act(() => emit('courier.location', { jobId: '42', lat: 41.02, lng: 29 }));
    // One second is allowed for the warning to clear after the new fix.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('track-stale')).toBeNull();
  });

  test('without any fix it waits for one, and is not stale before 90 s have passed', async () => {
    await open(snapshot({ courier_loc: null }));
    expect(meta()).toBe('Konum bekleniyor…');
    expect(screen.queryByTestId('marker-courier')).toBeNull();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.queryByTestId('track-stale')).toBeNull();
    // 30 + 62 = 92 s since the first snapshot, from which the limit counts when there is no fix.
    await act(async () => jest.advanceTimersByTime(62_000));
    expect(screen.getByTestId('track-stale')).toBeOnTheScreen();
  });

  test('loads every 60 s, every 10 s while the channel is down, and on pick-up and status events', async () => {
    const { unmount } = await open();
    expect(loads()).toBe(1);
    // Still 10 s short of the minute, so the load made on opening remains the sole one.
    await act(async () => jest.advanceTimersByTime(50_000));
    expect(loads()).toBe(1);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(loads()).toBe(2);

    mockUp = false;
    // Two periods of 10 s add two loads to the two already made.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(loads()).toBe(4);

    await act(async () => emit('job.picked_up', { jobId: '42' }));
    // Belongs to another job, so just the pick-up of job 42 above adds a load.
    await act(async () => emit('job.status', { jobId: '7' }));
    expect(loads()).toBe(5);

    unmount();
    // Two minutes without a further load show that unmounting ended the polling.
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(loads()).toBe(5);
  });

  test('a failed load shows its message and keeps the last snapshot', async () => {
    await open();
    // Takes effect from the next poll; the snapshot from `open` is already on screen and has to
    // survive the failure.
    apiMock.mockRejectedValue(new Error('İnternet bağlantısı yok.'));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('track-error')).toHaveTextContent('İnternet bağlantısı yok.');
    expect(screen.getByTestId('track-phase')).toBeOnTheScreen();
    expect(screen.getByTestId('marker-courier')).toBeOnTheScreen();
  });

  test.each([
    ['TESLIM_EDILDI', '✅ Teslim edildi'],
    ['IPTAL', 'Bu iş artık canlı izlenmiyor'],
  ])('a job no longer live in %s reads %p and is never stale', async (status, text) => {
    // With no fix and 200 s of waiting, a live job would be stale; `live: false` is what keeps the
    // warning away.
    await open(snapshot({ live: false, status, courier_loc: null }));
    expect(screen.getByTestId('track-phase')).toHaveTextContent(text);
    await act(async () => jest.advanceTimersByTime(200_000));
    expect(screen.queryByTestId('track-stale')).toBeNull();
  });

  test('the close button closes', async () => {
    const { onClose } = await open();
    fireEvent.press(screen.getByTestId('track-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
