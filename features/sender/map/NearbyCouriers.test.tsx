import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { api } from '@/core/api';
import { C } from '@/ui';
import { renderJobPiece } from '@/features/shared/testing/render';
import { boundsOf } from './markers';
import { MarkersMap } from './MarkersMap';
import { NearbyCouriers } from './NearbyCouriers';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

const flat = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));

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
  jest.useFakeTimers();
  apiMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('NearbyCouriers', () => {
  test('asks about the device position and draws one dot per cell', async () => {
    apiMock.mockResolvedValue(answer());
    renderJobPiece(<NearbyCouriers />);
    expect(await screen.findByText('Yakınında 8 çevrimiçi kurye')).toBeOnTheScreen();
    expect(apiMock).toHaveBeenCalledWith('/stats/nearby?lat=41.0369&lng=28.985');
    expect(flat(screen.getByTestId('nearby-dot')).backgroundColor).toBe(C.ok);
    expect(
      screen.getByText(
        '20 onaylı kurye · 9 şu an çevrimiçi · konumlar yaklaşıktır, kimlik gösterilmez.',
      ),
    ).toBeOnTheScreen();

    const one = screen.getByTestId('marker-c0').children[0] as never;
    const seven = screen.getByTestId('marker-c1').children[0] as never;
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
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
    });
    let resolve: (v: unknown) => void = () => {};
    apiMock.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    renderJobPiece(<NearbyCouriers />);
    await waitFor(() =>
      expect(apiMock).toHaveBeenCalledWith('/stats/nearby?lat=41.0082&lng=28.9784'),
    );
    expect(screen.queryByTestId('nearby-couriers')).toBeNull();
    await act(async () => resolve(answer()));
    expect(await screen.findByTestId('nearby-couriers')).toBeOnTheScreen();
  });

  test('refreshes every minute; a failed refresh keeps the last answer', async () => {
    apiMock.mockResolvedValueOnce(answer());
    renderJobPiece(<NearbyCouriers />);
    await screen.findByText('Yakınında 8 çevrimiçi kurye');
    apiMock.mockRejectedValueOnce(new Error('down'));
    await act(async () => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(apiMock).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Yakınında 8 çevrimiçi kurye')).toBeOnTheScreen();
    apiMock.mockResolvedValueOnce(answer({ online_nearby: 3 }));
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(await screen.findByText('Yakınında 3 çevrimiçi kurye')).toBeOnTheScreen();
  });
});

describe('MarkersMap', () => {
  const markers = [
    { id: 'a', lat: 41, lng: 29, color: '#f00', label: 'K' },
    { id: 7, lat: 41.1, lng: 29.1, color: '#0f0', size: 20 },
  ];

  test('draws each marker with its defaults and reports presses', () => {
    const onSelect = jest.fn();
    render(<MarkersMap markers={markers} center={{ lat: 41, lng: 29 }} onSelect={onSelect} />);
    expect(flat(screen.getByTestId('markers-map'))).toMatchObject({
      height: 240,
      borderRadius: 14,
    });
    expect(flat(screen.getByTestId('marker-a').children[0] as never)).toMatchObject({
      width: 16,
      opacity: 1,
      borderColor: '#fff',
    });
    fireEvent.press(screen.getByTestId('marker-7'));
    expect(onSelect).toHaveBeenCalledWith(7);
  });

  test('an empty list draws the map without markers', () => {
    render(<MarkersMap markers={[]} center={{ lat: 41, lng: 29 }} height={190} />);
    expect(screen.getByTestId('maplibre-map')).toBeOnTheScreen();
    expect(screen.queryAllByTestId(/^marker-/)).toHaveLength(0);
  });
});

describe('fitting the camera to the markers', () => {
  test.each([
    ['no markers', [], null],
    ['one marker', [{ lat: 41, lng: 29 }], null],
    [
      'two on one point',
      [
        { lat: 41, lng: 29 },
        { lat: 41, lng: 29 },
      ],
      null,
    ],
    [
      'spread markers',
      [
        { lat: 41.05, lng: 28.95 },
        { lat: 40.99, lng: 29.03 },
        { lat: 41.01, lng: 29.0 },
      ],
      [28.95, 40.99, 29.03, 41.05],
    ],
  ])('%s', (_name, markers, bounds) => {
    expect(boundsOf(markers)).toEqual(bounds);
  });

  test('with "fit" the map opens on the markers, otherwise on the centre', () => {
    const markers = [
      { id: 1, lat: 41.05, lng: 28.95, color: '#f00' },
      { id: 2, lat: 40.99, lng: 29.03, color: '#0f0' },
    ];
    const { rerender } = render(
      <MarkersMap markers={markers} center={{ lat: 41, lng: 29 }} zoom={14} fit />,
    );
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toMatchObject({
      bounds: [28.95, 40.99, 29.03, 41.05],
    });
    rerender(<MarkersMap markers={markers} center={{ lat: 41, lng: 29 }} zoom={14} />);
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({
      center: [29, 41],
      zoom: 14,
    });
  });
});
