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
  /** Fit the camera to the markers; accepted for callers that pass it, not used. */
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
