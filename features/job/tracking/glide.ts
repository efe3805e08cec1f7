export interface LatLng {
  lat: number;
  lng: number;
}

export const GLIDE_STEPS = 16;
export const GLIDE_STEP_MS = 60;

/** Quadratic ease-in-out of a progress 0..1. */
export const eased = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2);

export interface Glider {
  /** Jumps to the first point; glides from where the marker is to every later one. */
  moveTo(to: LatLng): void;
  stop(): void;
  shown(): LatLng | null;
}

/**
 * Moves a marker smoothly to each new fix in 16 eased steps. A new fix during a glide starts
 * from the point reached, so the marker never jumps.
 */
export function glider(onMove: (p: LatLng) => void): Glider {
  let shown: LatLng | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const show = (p: LatLng) => {
    shown = p;
    onMove(p);
  };
  return {
    moveTo(to) {
      stop();
      if (!shown) return show(to);
      const from = shown;
      let k = 0;
      const step = () => {
        k += 1;
        if (k >= GLIDE_STEPS) {
          stop();
          return show(to);
        }
        const f = eased(k / GLIDE_STEPS);
        show({ lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f });
      };
      // The first step is drawn at once, so the marker starts moving as the fix arrives.
      step();
      timer = setInterval(step, GLIDE_STEP_MS);
    },
    stop,
    shown: () => shown,
  };
}
