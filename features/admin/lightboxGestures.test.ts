/*
 * Pins the numeric limits of the viewer's gestures by replaying touches through the plain
 * functions, with no component rendered. The `gesture` helper chains begin, moves and release just
 * as a real touch would, and gives back both the final view and what the release means. The cases
 * sit on or right beside each threshold, so changing a constant or turning `<` into `<=` makes one
 * of them fail. Index stepping, the caption and the wheel are called directly, since they need no
 * gesture.
 */
import {
  beginGesture,
  caption,
  endGesture,
  moveGesture,
  type Point,
  START_VIEW,
  stepIndex,
  type View,
  wheelZoom,
} from './lightboxGestures';

/** Runs one gesture: touch down at (100, 100) and t=0, the moves (lists of fingers), release at `ms`. */
function gesture(moves: Point[][], ms: number, view: View = START_VIEW) {
  let g = beginGesture(view, { x: 100, y: 100 }, 0);
  let v = view;
  // Both results feed the next move: the gesture carries the pinch base and the flags, the view
  // carries the zoom that decides between panning and swiping.
  for (const touches of moves) [g, v] = moveGesture(g, v, touches);
  return { view: v, end: endGesture(g, v, ms) };
}
/**
 * Two moves with two fingers: the first sets the base distance, the second gives the ratio.
 * `pinch(100, 250)` therefore scales by 2.5; a single move would leave the zoom unchanged.
 */
const pinch = (from: number, to: number): Point[][] => [
  [
    { x: 100, y: 100 },
    { x: 100 + from, y: 100 },
  ],
  [
    { x: 100, y: 100 },
    { x: 100 + to, y: 100 },
  ],
];
const zoomed: View = { zoom: 2, pan: { x: 0, y: 0 } };

// The limits are strict. A move to x 39 is 61 points and steps, x 40 is exactly 60 and does not;
// 300 ms is no longer a tap; (104, 104) sums to 4 + 4 = 8 points, which does not yet count as
// moved.
test.each([
  ['a quick still tap closes', [[{ x: 100, y: 100 }]], 200, START_VIEW, 'close'],
  ['a slow still press does not', [[{ x: 100, y: 100 }]], 300, START_VIEW, null],
  ['a tap on a zoomed image does not', [[{ x: 100, y: 100 }]], 100, zoomed, null],
  ['a drag of 8 points or less is still a tap', [[{ x: 104, y: 104 }]], 100, START_VIEW, 'close'],
  ['a swipe left over 60 steps forward', [[{ x: 39, y: 100 }]], 400, START_VIEW, 'next'],
  ['a swipe right over 60 steps back', [[{ x: 161, y: 100 }]], 400, START_VIEW, 'prev'],
  ['60 points exactly do not step', [[{ x: 40, y: 100 }]], 400, START_VIEW, null],
  ['a swipe while zoomed pans instead', [[{ x: 0, y: 100 }]], 400, zoomed, null],
] as const)('%s', (_name, moves, ms, view, end) => {
  // `as const` makes the table's move lists readonly tuples, which the cast turns back into the
  // type the helper takes.
  expect(gesture(moves as unknown as Point[][], ms, view).end).toBe(end);
});

test('pinching scales from the first two-finger distance, within 1 to 5', () => {
  expect(gesture(pinch(100, 250), 500).view.zoom).toBeCloseTo(2.5);
  // 900 / 100 asks for zoom 9, which is cut to 5.
  expect(gesture(pinch(100, 900), 500).view.zoom).toBe(5);
  // Pinching back to the limit recentres the image.
  const back = gesture(pinch(200, 10), 500, { zoom: 3, pan: { x: 40, y: -20 } }).view;
  // 3 × 10 / 200 is 0.15, raised to the minimum of 1, and at 1 the old pan of (40, -20) is
  // dropped.
  expect(back).toEqual({ zoom: 1, pan: { x: 0, y: 0 } });
});

test('a pinch never ends as a swipe, even with a wide finger movement', () => {
  // The pinch keeps its distance, so the zoom is still 1 when one finger ends 100 points to the
  // left. Only the remembered `pinched` flag stops this from being 'next'.
  const moves: Point[][] = [...pinch(100, 100), [{ x: 0, y: 100 }]];
  expect(gesture(moves, 500).end).toBeNull();
});

test('while zoomed one finger pans by its displacement from the first touch', () => {
  const v = gesture([[{ x: 130, y: 90 }]], 500, { zoom: 2, pan: { x: 5, y: 5 } }).view;
  // The finger moved by (30, -10) from (100, 100), added to the starting pan of (5, 5).
  expect(v.pan).toEqual({ x: 35, y: -5 });
});

test.each([
  [2, 3, 1, 0],
  [0, 3, -1, 2],
  [1, 3, 1, 2],
  [0, 1, 1, 0],
] as const)('step from %i of %i by %i lands on %i', (from, n, by, to) => {
  // Going back from 0 of 3 gives (0 - 1 + 3) % 3 = 2; with a single item the index is returned
  // untouched.
  expect(stepIndex(from, n, by)).toBe(to);
});

test('the caption adds the position for several items and the zoom above 1', () => {
  expect(caption('Kimlik', 0, 1, 1)).toBe('Kimlik');
  expect(caption('Kimlik', 1, 3, 1)).toBe('Kimlik  ·  2/3');
  expect(caption('Kimlik', 1, 3, 2.5)).toBe('Kimlik  ·  2/3  ·  2.5×');
});

test('the wheel zooms within bounds and recentres at 1', () => {
  expect(wheelZoom(START_VIEW, -100).zoom).toBeCloseTo(1.1);
  expect(wheelZoom({ zoom: 5, pan: { x: 0, y: 0 } }, -100).zoom).toBe(5);
  // 1.05 / 1.1 is about 0.95, raised to 1, which also resets the pan.
  expect(wheelZoom({ zoom: 1.05, pan: { x: 9, y: 9 } }, 100)).toEqual(START_VIEW);
});
