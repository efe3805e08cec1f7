// Markers of the small map and the dot each one draws.
import { type ViewStyle } from 'react-native';

export interface Marker {
  id: string | number;
  lat: number;
  lng: number;
  color: string;
  size?: number;
  label?: string;
  opacity?: number;
}

export interface MarkersMapProps {
  markers: Marker[];
  center: { lat: number; lng: number };
  zoom?: number;
  height?: number;
  onSelect?: (id: Marker['id']) => void;
  /** Open with every marker in view instead of at `center` and `zoom` (two or more markers). */
  fit?: boolean;
}

export const MAP_RADIUS = 14;

export function dotStyle(m: Marker): ViewStyle {
  const size = m.size ?? 16;
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: m.color,
    opacity: m.opacity ?? 1,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

export const DOT_LABEL = { color: '#fff', fontWeight: '700', fontSize: 10 } as const;

export const FIT_PADDING = 40;

/** [west, south, east, north] around the markers, or null when fewer than two distinct points. */
export function boundsOf(markers: Pick<Marker, 'lat' | 'lng'>[]) {
  if (markers.length < 2) return null;
  const lats = markers.map((m) => m.lat);
  const lngs = markers.map((m) => m.lng);
  const b = [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)] as [
    number,
    number,
    number,
    number,
  ];
  return b[0] === b[2] && b[1] === b[3] ? null : b;
}
