// Creates a maplibre-gl map in a container (browser only); reports failure (e.g. no WebGL)
// instead of throwing.
import maplibregl, { type Map as GlMap } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useCallback, useRef, useState } from 'react';
import { MAP_STYLE } from '../address/constants';
import { FIT_PADDING } from './markers';

export function useWebMap(
  center: { lat: number; lng: number },
  zoom: number,
  onReady?: (map: GlMap) => void,
  /** [west, south, east, north] to open on instead of the centre and zoom. */
  bounds?: [number, number, number, number] | null,
) {
  const [map, setMap] = useState<GlMap | null>(null);
  const [failed, setFailed] = useState(false);
  // The camera is placed once, when the map is first shown.
  const start = useRef({ center, zoom, onReady, bounds });
  const ref = useCallback((el: unknown) => {
    if (!el) return;
    let m: GlMap;
    try {
      m = new maplibregl.Map({
        container: el as HTMLElement,
        style: MAP_STYLE,
        center: [start.current.center.lng, start.current.center.lat],
        zoom: start.current.zoom,
        ...(start.current.bounds
          ? { bounds: start.current.bounds, fitBoundsOptions: { padding: FIT_PADDING } }
          : {}),
        attributionControl: false,
      });
    } catch {
      setFailed(true);
      return;
    }
    // A context lost later must not take the screen down with it.
    m.on('error', () => undefined);
    start.current.onReady?.(m);
    setMap(m);
    return () => {
      try {
        m.remove();
      } catch {
        // already gone
      }
    };
  }, []);
  return { ref, map, failed };
}
