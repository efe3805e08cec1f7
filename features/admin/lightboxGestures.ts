// The viewer's gesture rules as plain functions: pinch zoom 1–5, pan while zoomed, a quick tap
// closes, a long enough horizontal swipe steps through the items.
export const ZOOM_MIN = 1;
export const ZOOM_MAX = 5;
export const SWIPE_PX = 60;
export const TAP_MS = 300;
export const MOVE_PX = 8;

export interface Point {
  x: number;
  y: number;
}
export interface View {
  zoom: number;
  pan: Point;
}
export interface Gesture {
  startedAt: number;
  first: Point;
  /** The last single-finger point seen, for the swipe on release. */
  last: Point;
  zoomAtStart: number;
  panAtStart: Point;
  moved: boolean;
  pinched: boolean;
  pinchDistance: number | null;
  pinchZoom: number;
}

export const START_VIEW: View = { zoom: 1, pan: { x: 0, y: 0 } };

const clampZoom = (z: number) => Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, z));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function beginGesture(view: View, touch: Point, at: number): Gesture {
  return {
    startedAt: at,
    first: touch,
    last: touch,
    zoomAtStart: view.zoom,
    panAtStart: view.pan,
    moved: false,
    pinched: false,
    pinchDistance: null,
    pinchZoom: view.zoom,
  };
}

/** One move of the gesture with the fingers now down. */
export function moveGesture(g: Gesture, view: View, touches: Point[]): [Gesture, View] {
  if (touches.length >= 2) {
    const d = distance(touches[0], touches[1]);
    const next = { ...g, moved: true, pinched: true };
    if (next.pinchDistance === null || next.pinchDistance === 0) {
      next.pinchDistance = d;
      next.pinchZoom = view.zoom;
    }
    const zoom = clampZoom((next.pinchZoom * d) / (next.pinchDistance || d || 1));
    return [next, { zoom, pan: zoom === ZOOM_MIN ? { x: 0, y: 0 } : view.pan }];
  }
  if (touches.length === 0) return [g, view];
  const t = touches[0];
  const dx = t.x - g.first.x;
  const dy = t.y - g.first.y;
  const next = { ...g, last: t, moved: g.moved || Math.abs(dx) + Math.abs(dy) > MOVE_PX };
  if (view.zoom > ZOOM_MIN) {
    return [next, { ...view, pan: { x: g.panAtStart.x + dx, y: g.panAtStart.y + dy } }];
  }
  return [next, view];
}

export type GestureEnd = 'close' | 'next' | 'prev' | null;

/** What the release means: a tap closes; an unzoomed, unpinched wide swipe steps. */
export function endGesture(g: Gesture, view: View, at: number): GestureEnd {
  if (!g.moved && at - g.startedAt < TAP_MS && view.zoom === ZOOM_MIN) return 'close';
  const dx = g.last.x - g.first.x;
  if (view.zoom === ZOOM_MIN && !g.pinched && Math.abs(dx) > SWIPE_PX) {
    return dx < 0 ? 'next' : 'prev';
  }
  return null;
}

/** The position after a step, wrapping at both ends; no step with fewer than two items. */
export function stepIndex(index: number, count: number, step: 1 | -1): number {
  if (count < 2) return index;
  return (index + step + count) % count;
}

/** Mouse-wheel zoom in the browser: each notch scales by a tenth. */
export function wheelZoom(view: View, deltaY: number): View {
  const zoom = clampZoom(view.zoom * (deltaY < 0 ? 1.1 : 1 / 1.1));
  return { zoom, pan: zoom === ZOOM_MIN ? { x: 0, y: 0 } : view.pan };
}

export function caption(title: string, index: number, count: number, zoom: number): string {
  let text = title;
  if (count >= 2) text += `  ·  ${index + 1}/${count}`;
  if (zoom > ZOOM_MIN) text += `  ·  ${zoom.toFixed(1)}×`;
  return text;
}
