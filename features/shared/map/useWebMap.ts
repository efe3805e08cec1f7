// Creates a maplibre-gl map in a container (browser only); reports failure (e.g. no WebGL)
// instead of throwing. The library (a third of the web start bundle) loads when the first map
// is shown, through one dynamic import so that it lands in a chunk of its own.
import { type Map as GlMap } from 'maplibre-gl';
import { useCallback, useRef, useState } from 'react';
import { MAP_STYLE } from './constants';
import { FIT_PADDING } from './markers';
import type Gl from 'maplibre-gl';

export type Maplibre = typeof Gl;

let loading: Promise<Maplibre> | null = null;

export function loadMaplibre(): Promise<Maplibre> {
  loading ??= import('./maplibreGl').then(async (m) => {
    await m.ready;
    return m.default;
  });
  // A failed download may be retried by the next map.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

export function useWebMap(
  center: { lat: number; lng: number },
  zoom: number,
  onReady?: (map: GlMap, gl: Maplibre) => void,
  /** [west, south, east, north] to open on instead of the centre and zoom. */
  bounds?: [number, number, number, number] | null,
) {
  const [state, setState] = useState<{ map: GlMap; gl: Maplibre } | null>(null);
  const [failed, setFailed] = useState(false);
  // The camera is placed once, when the map is first shown.
  const start = useRef({ center, zoom, onReady, bounds });
  const ref = useCallback((el: unknown) => {
    if (!el) return;
    let m: GlMap | null = null;
    let gone = false;
    loadMaplibre().then(
      (gl) => {
        if (gone) return;
        let made: GlMap;
        try {
          made = new gl.Map({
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
        m = made;
        // A context lost later must not take the screen down with it.
        made.on('error', () => undefined);
        start.current.onReady?.(made, gl);
        setState({ map: made, gl });
      },
      () => {
        if (!gone) setFailed(true);
      },
    );
    return () => {
      gone = true;
      try {
        m?.remove();
      } catch {
        // already gone
      }
    };
  }, []);
  return { ref, map: state?.map ?? null, gl: state?.gl ?? null, failed };
}
