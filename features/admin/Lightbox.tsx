// A full-screen viewer for a few documents: pinch-zoomed and swiped images, PDFs handed to the
// in-app browser. In the browser the mouse wheel zooms and the arrow keys step.
import * as WebBrowser from 'expo-web-browser';
import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { openExternal } from '@/core/openExternal';
import { C } from '@/ui';
import { isPdf } from './labels';
import {
  beginGesture,
  caption,
  endGesture,
  type Gesture,
  moveGesture,
  type Point,
  START_VIEW,
  stepIndex,
  type View as ViewState,
  wheelZoom,
} from './lightboxGestures';
import { useLightboxKeys } from './useLightboxKeys';

export interface LightboxItem {
  url: string;
  title: string;
  mime: string;
  /**
   * When set, it replaces the default way of opening a PDF; image items never call it.
   */
  open?: () => unknown;
}

export interface LightboxProps {
  items: readonly LightboxItem[];
  /**
   * Null means closed. A number is only the starting position, as paging inside the viewer isn't
   * reported back.
   */
  index: number | null;
  onClose: () => void;
}

/**
 * Falls back to the event's own coordinates when the touch list is missing or empty, so the result
 * always has at least one point and taking the first is valid.
 */
const pointsOf = (e: GestureResponderEvent): Point[] => {
  const touches = e.nativeEvent.touches;
  if (touches?.length) return Array.from(touches, (t) => ({ x: t.pageX, y: t.pageY }));
  return [{ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY }];
};

// Event times where the platform gives them, else the clock (both in milliseconds).
const stampOf = (e: GestureResponderEvent) => e.nativeEvent.timestamp || Date.now();

export function Lightbox({ items, index, onClose }: LightboxProps) {
  // Position and zoom start afresh whenever the caller opens the viewer at an index.
  const [state, setState] = useState({ openedAt: index, pos: index ?? 0, view: START_VIEW });
  // Setting state during render makes React render again at once, before the old position can be
  // shown. Storing the new index in openedAt makes the condition false next time, which ends the
  // loop. Example: opened at 2 and paged to 0, a new index of 1 gives position 1 with a fresh
  // view. Closing passes null, so reopening at the same index also starts afresh.
  if (state.openedAt !== index) setState({ openedAt: index, pos: index ?? 0, view: START_VIEW });
  const { pos, view } = state;
  const setView = (v: ViewState) => setState((st) => ({ ...st, view: v }));
  // Kept in a ref because the gesture's progress isn't drawn itself; only the view computed from
  // it needs a render.
  const gesture = useRef<Gesture | null>(null);
  const count = items.length;

  // Used by the buttons, the keys and the swipes alike, so the guard against fewer than two items
  // belongs here and not only on the buttons. Stepping wraps: with three items, +1 from position 2
  // leads to 0. The view is reset so that the next image doesn't inherit zoom or pan.
  const step = (delta: 1 | -1) => {
    if (count < 2) return;
    setState((st) => ({ ...st, pos: stepIndex(st.pos, count, delta), view: START_VIEW }));
  };

  const touch = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderGrant: (e: GestureResponderEvent) => {
      gesture.current = beginGesture(view, pointsOf(e)[0], stampOf(e));
    },
    onResponderMove: (e: GestureResponderEvent) => {
      if (!gesture.current) return;
      // Returns both the updated gesture and the view; the view is stored only if it is a
      // different object, which spares a render for moves that change nothing.
      const [g, v] = moveGesture(gesture.current, view, pointsOf(e));
      gesture.current = g;
      if (v !== view) setView(v);
    },
    onResponderRelease: (e: GestureResponderEvent) => {
      const g = gesture.current;
      // Cleared before the outcome is worked out, so a late move event finds no gesture and is
      // ignored.
      gesture.current = null;
      if (!g) return;
      const end = endGesture(g, view, stampOf(e));
      // The outcome is close, next, another truthy value that steps back, or a falsy one that
      // leaves everything in place.
      if (end === 'close') onClose();
      else if (end) step(end === 'next' ? 1 : -1);
    },
    // When another responder takes over, the gesture is dropped without closing or stepping.
    onResponderTerminate: () => {
      gesture.current = null;
    },
  };

  // Covers both the closed state and a position beyond the list, for example after the list has
  // become shorter.
  const shown = index !== null && pos < count ? items[pos] : undefined;
  // Called before the early return below, since hooks must run on every render; the flag tells it
  // whether an item is on show.
  useLightboxKeys(!!shown, {
    onStep: step,
    onClose,
    // Works from the stored view and not the rendered one, so several wheel events before a render
    // add up.
    onWheel: (deltaY) => setState((st) => ({ ...st, view: wheelZoom(st.view, deltaY) })),
  });
  if (!shown) return null;

  // The item's own open action wins. Otherwise the in-app browser is tried, then openExternal, and
  // a failure of that last step is swallowed.
  const openPdfItem = () => {
    if (shown.open) return void shown.open();
    WebBrowser.openBrowserAsync(shown.url).catch(() => openExternal(shown.url).catch(() => {}));
  };

  // box-none lets presses that miss the stage's children reach the backdrop, so pressing beside
  // the PDF button closes the viewer. An image area fills the whole stage, so there the gesture
  // handlers decide. The caption ignores presses for the same reason.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={s.fill} testID="lightbox">
        <Pressable
          style={[StyleSheet.absoluteFill, s.backdrop]}
          onPress={onClose}
          testID="lightbox-backdrop"
          aria-label="Kapat"
        />
        <View style={s.stage} pointerEvents="box-none">
          {isPdf(shown) ? (
            <Pressable style={s.pdf} onPress={openPdfItem} testID="lightbox-open-pdf" role="button">
              <Text style={s.pdfText}>📄 PDF belgeyi aç</Text>
            </Pressable>
          ) : (
            <View style={s.fillCentre} {...touch} testID="lightbox-image-area">
              <Image
                testID="lightbox-image"
                source={{ uri: shown.url }}
                resizeMode="contain"
                style={[
                  s.image,
                  {
                    transform: [
                      { translateX: view.pan.x },
                      { translateY: view.pan.y },
                      { scale: view.zoom },
                    ],
                  },
                ]}
              />
            </View>
          )}
        </View>
        <Text style={s.caption} testID="lightbox-caption" pointerEvents="none">
          {caption(shown.title, pos, count, view.zoom)}
        </Text>
        <Pressable
          style={[s.round, s.close]}
          onPress={onClose}
          aria-label="Kapat"
          role="button"
          testID="lightbox-close"
        >
          <Text style={s.roundText}>✕</Text>
        </Pressable>
        {count >= 2 && (
          <>
            <Pressable
              style={[s.round, s.side, s.left]}
              onPress={() => step(-1)}
              aria-label="Önceki"
              role="button"
              testID="lightbox-prev"
            >
              <Text style={s.roundText}>‹</Text>
            </Pressable>
            <Pressable
              style={[s.round, s.side, s.right]}
              onPress={() => step(1)}
              aria-label="Sonraki"
              role="button"
              testID="lightbox-next"
            >
              <Text style={s.roundText}>›</Text>
            </Pressable>
          </>
        )}
      </View>
    </Modal>
  );
}

/**
 * Half of this size makes the buttons circular and, as a negative top margin, centres the side
 * buttons on the 50% line.
 */
const ROUND = 44;
/**
 * The stage inset of 56 keeps the image clear of the buttons: the close button ends at 12 + 44 =
 * 56, the side ones at 6 + 44 = 50. Change these numbers together.
 */
const s = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.92)' },
  stage: { position: 'absolute', top: 56, left: 56, right: 56, bottom: 56 },
  fillCentre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
  pdf: {
    alignSelf: 'center',
    marginTop: 'auto',
    marginBottom: 'auto',
    backgroundColor: C.card,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 22,
  },
  pdfText: { fontSize: 17, fontWeight: '700', color: C.text },
  caption: {
    position: 'absolute',
    bottom: 16,
    left: 16,
    right: 16,
    textAlign: 'center',
    color: C.onTint,
    fontWeight: '700',
  },
  round: {
    position: 'absolute',
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: 'rgba(255,255,255,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundText: { color: C.onTint, fontSize: 24, fontWeight: '700' },
  close: { top: 12, right: 12 },
  side: { top: '50%', marginTop: -ROUND / 2 },
  left: { left: 6 },
  right: { right: 6 },
});
