/*
 * Checks the viewer from the outside, through test IDs, caption text and the callbacks it is
 * given. Paging is read from the caption, which carries a position counter when there are several
 * items. Rerendering with another index stands for the caller opening a different item, and the
 * touch test sends raw responder events with chosen timestamps, so its timing doesn't depend on
 * the clock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Lightbox, type LightboxItem } from './Lightbox';

/**
 * The title is also placed in the URL, so each item differs; the assertions rely on the title
 * only.
 */
const image = (title: string): LightboxItem => ({
  url: `data:image/png;base64,${title}`,
  title,
  mime: 'image/png',
});

test('one image: no arrows and no counter; closing goes through onClose', () => {
  const onClose = jest.fn();
  render(<Lightbox items={[image('Kimlik')]} index={0} onClose={onClose} />);
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent('Kimlik');
  expect(screen.queryByTestId('lightbox-next')).toBeNull();
  fireEvent.press(screen.getByTestId('lightbox-close'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('three images wrap around both ways; a new index starts there again', () => {
  const items = ['A', 'B', 'C'].map(image);
  const view = render(<Lightbox items={items} index={2} onClose={() => {}} />);
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent('C  ·  3/3');
  fireEvent.press(screen.getByTestId('lightbox-next'));
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent('A  ·  1/3');
  fireEvent.press(screen.getByTestId('lightbox-prev'));
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent('C  ·  3/3');
  // The viewer stands at C after the presses, so showing B proves that a changed index overrides
  // the position reached by paging.
  view.rerender(<Lightbox items={items} index={1} onClose={() => {}} />);
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent('B  ·  2/3');
});

// The PDF comes first of two items, so the missing image shows that the choice is made for the
// current item and not for the whole list.
test('a PDF item offers its own open action instead of an image', () => {
  const open = jest.fn();
  render(
    <Lightbox
      items={[{ url: '', title: 'Kimlik (PDF)', mime: 'application/pdf', open }, image('Ehliyet')]}
      index={0}
      onClose={() => {}}
    />,
  );
  expect(screen.queryByTestId('lightbox-image')).toBeNull();
  fireEvent.press(screen.getByTestId('lightbox-open-pdf'));
  expect(open).toHaveBeenCalledTimes(1);
});

test('nothing shows while closed or past the end', () => {
  const { rerender } = render(<Lightbox items={[image('A')]} index={null} onClose={() => {}} />);
  expect(screen.queryByTestId('lightbox')).toBeNull();
  // Index 4 with a single item fails the check against the count, so nothing is drawn instead of
  // an undefined item being read.
  rerender(<Lightbox items={[image('A')]} index={4} onClose={() => {}} />);
  expect(screen.queryByTestId('lightbox')).toBeNull();
});

test('a quick touch on the image closes it', () => {
  const onClose = jest.fn();
  render(<Lightbox items={[image('A')]} index={0} onClose={onClose} />);
  const area = screen.getByTestId('lightbox-image-area');
  // Puts the same point in touches and on the event itself, the two places the viewer reads
  // coordinates from. The release below needs only a timestamp: 1100 - 1000 gives a touch of 100
  // ms without movement.
  const at = (timestamp: number) => ({
    nativeEvent: { touches: [{ pageX: 10, pageY: 10 }], pageX: 10, pageY: 10, timestamp },
  });
  fireEvent(area, 'responderGrant', at(1000));
  fireEvent(area, 'responderRelease', { nativeEvent: { touches: [], timestamp: 1100 } });
  expect(onClose).toHaveBeenCalledTimes(1);
});
