// In the browser: arrow keys step, Escape closes, the mouse wheel zooms.
import { useEffect, useRef } from 'react';
import { type LightboxKeys } from './useLightboxKeys';

export function useLightboxKeys(open: boolean, keys: LightboxKeys): void {
  // The window listeners are bound once per opening, so they read the callbacks through this ref;
  // otherwise they would keep calling those from the render that opened the viewer.
  const latest = useRef(keys);
  useEffect(() => {
    latest.current = keys;
  });
  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') latest.current.onStep(1);
      else if (e.key === 'ArrowLeft') latest.current.onStep(-1);
      else if (e.key === 'Escape') latest.current.onClose();
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      latest.current.onWheel(e.deltaY);
    };
    window.addEventListener('keydown', onKey);
    // Browsers may treat wheel listeners on window as passive, where preventDefault has no effect
    // and the page would scroll.
    window.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('wheel', onWheel);
    };
  }, [open]);
}
