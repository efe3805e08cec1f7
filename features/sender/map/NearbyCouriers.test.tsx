/*
 * Tests the nearby-couriers card with a mocked api: the position it asks about, its texts and map
 * markers, and its refresh each minute. The clock is faked for every test, so minutes pass by
 * advancing timers. Answers come from one builder whose fields a test can override.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { api } from '@/core/api';
import { C } from '@/ui';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { renderJobPiece } from '@/features/shared/testing/render';
import { flatStyle as flat } from '@/features/shared/testing/style';
import { NearbyCouriers } from './NearbyCouriers';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

/**
 * The two cells add up to online_nearby, 1 + 7 = 8; a test that empties the cells sets the count
 * to 0 as well.
 */
const answer = (over: object = {}) => ({
  online_nearby: 8,
  cells: [
    { lat: 41.03, lng: 28.98, n: 1 },
    { lat: 41.05, lng: 29.0, n: 7 },
  ],
  center: { lat: 41.04, lng: 28.99 },
  approved_couriers: 20,
  online_couriers: 9,
  ...over,
});

beforeEach(() => {
  // Has to come before rendering, so that the card's refresh timer is set on the fake clock;
  // afterEach brings the real one back.
  jest.useFakeTimers();
  apiMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('NearbyCouriers', () => {
  test('asks about the device position and draws one dot per cell', async () => {
    apiMock.mockResolvedValue(answer());
    renderJobPiece(<NearbyCouriers />);
    expect(await screen.findByText('Yakınında 8 çevrimiçi kurye')).toBeOnTheScreen();
    expect(pathCalls(apiMock)).toContainEqual(['/stats/nearby?lat=41.0369&lng=28.985']);
    expect(flat(screen.getByTestId('nearby-dot')).backgroundColor).toBe(C.ok);
    expect(
      screen.getByText(
        '20 onaylı kurye · 9 şu an çevrimiçi · konumlar yaklaşıktır, kimlik gösterilmez.',
      ),
    ).toBeOnTheScreen();

    // Markers are numbered by the cell's position in the answer, so c0 is the cell with 1 courier
    // and c1 the one with 7.
    const one = screen.getByTestId('marker-c0').children[0] as never;
    const seven = screen.getByTestId('marker-c1').children[0] as never;
    // The circle grows with the count: 21 wide for 1 courier, 33 for 7. A single courier's circle
    // stays blank, while 7 is printed as a number.
    expect(flat(one)).toMatchObject({ width: 21, opacity: 0.85, backgroundColor: C.ok });
    expect(flat(seven)).toMatchObject({ width: 33 });
    expect(screen.getByTestId('marker-c0')).toHaveTextContent('');
    expect(screen.getByTestId('marker-c1')).toHaveTextContent('7');
  });

  test('no cells: the card without a map; none online: the muted dot and its text', async () => {
    apiMock.mockResolvedValue(answer({ online_nearby: 0, cells: [] }));
    renderJobPiece(<NearbyCouriers />);
    expect(await screen.findByText('Yakınında şu an çevrimiçi kurye yok')).toBeOnTheScreen();
    expect(flat(screen.getByTestId('nearby-dot')).backgroundColor).toBe(C.muted);
    expect(screen.queryByTestId('markers-map')).toBeNull();
  });

  test('refused permission asks about central Istanbul; nothing shows before an answer', async () => {
    // Refuses just the next permission request, leaving the mock's usual answer for other tests.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
    });
    // Holds the answer back until the test releases it. The promise constructor runs its callback
    // at once, so resolve is already the real one when the card asks; the empty function is just a
    // starting value.
    let resolve: (v: unknown) => void = () => {};
    apiMock.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    renderJobPiece(<NearbyCouriers />);
    await waitFor(() =>
      expect(pathCalls(apiMock)).toContainEqual(['/stats/nearby?lat=41.0082&lng=28.9784']),
    );
    // The request is out but unanswered, so the card must draw nothing at all, not even a frame.
    expect(screen.queryByTestId('nearby-couriers')).toBeNull();
    await act(async () => resolve(answer()));
    expect(await screen.findByTestId('nearby-couriers')).toBeOnTheScreen();
  });

  test('refreshes every minute; a failed refresh keeps the last answer', async () => {
    apiMock.mockResolvedValueOnce(answer());
    renderJobPiece(<NearbyCouriers />);
    await screen.findByText('Yakınında 8 çevrimiçi kurye');
    // Queued before the clock moves, because the refresh fires while the timers advance.
    apiMock.mockRejectedValueOnce(new Error('down'));
    await act(async () => jest.advanceTimersByTime(60_000));
    // Waits for the second request first; otherwise the old text could pass the check simply
    // because no refresh had happened.
    await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Yakınında 8 çevrimiçi kurye')).toBeOnTheScreen();
    apiMock.mockResolvedValueOnce(answer({ online_nearby: 3 }));
    // The second minute shows that a failed refresh does not stop the later ones: the count goes
    // from 8 to 3.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(await screen.findByText('Yakınında 3 çevrimiçi kurye')).toBeOnTheScreen();
  });
});
