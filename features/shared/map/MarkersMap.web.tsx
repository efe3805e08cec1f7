// Small rounded map with pressable dot markers (maplibre-gl). Without WebGL a plain box lists
// the markers' texts instead.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/ui';
import {
  boundsOf,
  DOT_LABEL,
  dotStyle,
  MAP_RADIUS,
  type Marker,
  type MarkersMapProps,
} from './markers';
import { useWebMap } from './useWebMap';

function dotElement(m: Marker, onSelect?: (id: Marker['id']) => void): HTMLElement {
  const size = m.size ?? 16;
  // maplibre drives the outer element's opacity and transform; the dot lives inside it.
  const outer = document.createElement('div');
  // The same test id the device map's markers carry.
  outer.dataset.testid = `marker-${m.id}`;
  const dot = document.createElement('div');
  Object.assign(dot.style, {
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    border: '2px solid #fff',
    boxSizing: 'border-box',
    background: m.color,
    opacity: String(m.opacity ?? 1),
    color: '#fff',
    font: '700 10px sans-serif',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: onSelect ? 'pointer' : 'default',
  });
  dot.textContent = m.label ?? '';
  outer.appendChild(dot);
  if (onSelect) {
    // a finger-sized hit area around the dot
    Object.assign(outer.style, {
      width: '44px',
      height: '44px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    outer.addEventListener('click', () => onSelect(m.id));
  }
  return outer;
}

export function MarkersMap({
  markers,
  center,
  zoom = 12,
  height = 240,
  onSelect,
  fit,
}: MarkersMapProps) {
  const { ref, map, gl, failed } = useWebMap(
    center,
    zoom,
    undefined,
    fit ? boundsOf(markers) : null,
  );

  useEffect(() => {
    if (!map || !gl) return;
    const placed = markers.map((m) => {
      const marker = new gl.Marker({ element: dotElement(m, onSelect) })
        .setLngLat([m.lng, m.lat])
        .addTo(map);
      // maplibre makes every marker a focusable English "Map marker" button; only ones that
      // do something on a press stay controls.
      const el = marker.getElement();
      if (onSelect) {
        el.setAttribute('aria-label', m.label ? `İşaret ${m.label}` : 'Haritadaki işaret');
      } else {
        el.removeAttribute('role');
        el.removeAttribute('tabindex');
        el.removeAttribute('aria-label');
        el.setAttribute('aria-hidden', 'true');
      }
      return marker;
    });
    return () => placed.forEach((p) => p.remove());
  }, [map, gl, markers, onSelect]);

  return (
    <View style={{ height, borderRadius: MAP_RADIUS, overflow: 'hidden' }} testID="markers-map">
      {/* maplibre makes its container position: relative, so it is sized by flex, not insets. */}
      <View ref={ref as never} style={{ flex: 1 }} />
      {failed && (
        <View style={[StyleSheet.absoluteFill, s.fallback]} testID="markers-fallback">
          {markers.length === 0 ? (
            <Text style={{ color: C.muted }}>Harita bu tarayıcıda gösterilemiyor.</Text>
          ) : (
            markers.map((m) => (
              <Pressable
                key={String(m.id)}
                testID={`marker-${m.id}`}
                onPress={onSelect ? () => onSelect(m.id) : undefined}
                style={s.row}
              >
                <View style={dotStyle({ ...m, size: Math.min(m.size ?? 16, 20) })}>
                  <Text style={DOT_LABEL}>{m.label ?? ''}</Text>
                </View>
                <Text style={{ color: C.text, fontSize: 12 }}>
                  {m.label ? `${m.label} · ` : ''}
                  {m.lat.toFixed(3)}, {m.lng.toFixed(3)}
                </Text>
              </Pressable>
            ))
          )}
        </View>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  fallback: {
    backgroundColor: C.surfaceMuted,
    padding: 12,
    gap: 6,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
