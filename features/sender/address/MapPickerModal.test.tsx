/*
 * Tests the map picking dialog with a fake map and a mocked reverse geocoder. The fake map exposes
 * its starting point as an accessibility hint, which shownAt parses back, and reports one fixed
 * centre when pressed. open renders the dialog already visible and returns the onPick and onClose
 * mocks, so the tests can move, pick or cancel and check what reached the caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { reverseAddress } from './geocode';
import { MapPickerModal, type MapViewProps } from './MapPickerModal';

jest.mock('./geocode', () => ({ ...jest.requireActual('./geocode'), reverseAddress: jest.fn() }));
const rev = reverseAddress as jest.Mock;

// Shows where the camera starts and "moves" to a fixed point when pressed.
function FakeMap({ initial, onCenter }: MapViewProps) {
  return (
    <Pressable
      testID="fake-move"
      accessibilityHint={JSON.stringify(initial)}
      onPress={() => onCenter({ lat: 41.1, lng: 29.05 })}
    />
  );
}
const shownAt = () => JSON.parse(screen.getByTestId('fake-move').props.accessibilityHint);

beforeEach(() => {
  // Restores a named answer before every test, so the null set in one of them does not leak into
  // the next.
  rev.mockReset().mockResolvedValue('Levent, Beşiktaş');
});

const open = (initial: MapViewProps['initial'] = null) => {
  const onPick = jest.fn();
  const onClose = jest.fn();
  const utils = render(
    <MapPickerModal
      visible
      initial={initial}
      onPick={onPick}
      onClose={onClose}
      MapImpl={FakeMap}
    />,
  );
  return { onPick, onClose, ...utils };
};

test('without a point it opens on central Istanbul and picks it unmoved', async () => {
  const { onPick, onClose } = open();
  expect(shownAt()).toEqual({ lat: 41.0082, lng: 28.9784 });
  // The map has reported no centre yet; the pick relies on the dialog's own state beginning at the
  // starting point.
  await act(async () => fireEvent.press(screen.getByTestId('map-pick')));
  expect(rev).toHaveBeenCalledWith(41.0082, 28.9784);
  expect(onPick).toHaveBeenCalledWith({ lat: 41.0082, lng: 28.9784, address: 'Levent, Beşiktaş' });
  expect(onClose).toHaveBeenCalled();
});

test('picks the centre the map last reported', async () => {
  const { onPick } = open({ lat: 40.99, lng: 29.03 });
  expect(shownAt()).toEqual({ lat: 40.99, lng: 29.03 });
  fireEvent.press(screen.getByTestId('fake-move'));
  await act(async () => fireEvent.press(screen.getByTestId('map-pick')));
  expect(onPick).toHaveBeenCalledWith({ lat: 41.1, lng: 29.05, address: 'Levent, Beşiktaş' });
});

test('each opening starts again at the initial point', async () => {
  const { onPick, rerender } = open({ lat: 40.99, lng: 29.03 });
  fireEvent.press(screen.getByTestId('fake-move'));
  const props = {
    initial: { lat: 40.99, lng: 29.03 },
    onPick,
    onClose: jest.fn(),
    MapImpl: FakeMap,
  };
  // Hiding and showing the same instance is what triggers the reset. Without it the centre would
  // still be 41.1, 29.05 from the move above.
  rerender(<MapPickerModal visible={false} {...props} />);
  rerender(<MapPickerModal visible {...props} />);
  await act(async () => fireEvent.press(screen.getByTestId('map-pick')));
  expect(onPick).toHaveBeenLastCalledWith({ lat: 40.99, lng: 29.03, address: 'Levent, Beşiktaş' });
});

test('a point the geocoder cannot name is handed on with an empty address', async () => {
  rev.mockResolvedValue(null);
  const { onPick } = open();
  await act(async () => fireEvent.press(screen.getByTestId('map-pick')));
  // The point is still passed on, and the empty address leaves it to the caller to refuse it.
  expect(onPick).toHaveBeenCalledWith({ lat: 41.0082, lng: 28.9784, address: '' });
});

test('"Vazgeç" closes without picking', () => {
  const { onPick, onClose } = open();
  fireEvent.press(screen.getByTestId('map-cancel'));
  expect(onClose).toHaveBeenCalled();
  expect(onPick).not.toHaveBeenCalled();
});
