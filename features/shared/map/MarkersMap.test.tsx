/*
 * Checks the device map's markers, their presses and where its camera opens. The camera cases
 * cover the bounds calculation alone first, then the view state the rendered map receives from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { flatStyle as flat } from '@/features/shared/testing/style';
import { boundsOf } from './markers';
import { MarkersMap } from './MarkersMap';

describe('MarkersMap', () => {
  // Marker a leaves out size and opacity to exercise the defaults, while the second has a numeric
  // id.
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
    // The id must come back as the number 7, although the test id it was found by is text.
    expect(onSelect).toHaveBeenCalledWith(7);
  });

  test('an empty list draws the map without markers', () => {
    render(<MarkersMap markers={[]} center={{ lat: 41, lng: 29 }} height={190} />);
    expect(screen.getByTestId('maplibre-map')).toBeOnTheScreen();
    // The pattern needs the hyphen right after marker, so the container's markers-map id is not
    // counted.
    expect(screen.queryAllByTestId(/^marker-/)).toHaveLength(0);
  });
});

describe('fitting the camera to the markers', () => {
  // Bounds run west, south, east, north. The spread case takes its west and north from the first
  // point and its south and east from the second. Two markers on one point have no extent, so they
  // give null like a single one.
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
    // The same markers without fit must leave no bounds behind, and the centre is given longitude
    // first.
    expect(screen.getByTestId('maplibre-camera').props.initialViewState).toEqual({
      center: [29, 41],
      zoom: 14,
    });
  });
});
