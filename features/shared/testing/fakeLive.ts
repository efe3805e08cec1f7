// Test stand-in for the live channel: tests deliver events with `emit`; the hooks behave as the
// real ones do for events (the fallback poll and foreground rule are the channel's own tests).
import { useEffect, useRef } from 'react';

type Listener = (type: string, data: unknown) => void;
const listeners = new Set<Listener>();
const statusListeners = new Set<(up: boolean) => void>();

export function onWs(l: Listener) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function onWsStatus(l: (up: boolean) => void) {
  statusListeners.add(l);
  return () => {
    statusListeners.delete(l);
  };
}

export const wsUp = () => true;
export const sendWs = () => {};

export function emit(type: string, data: unknown = {}) {
  for (const l of [...listeners]) l(type, data);
}

export function useLiveReload(
  refetch: () => unknown,
  match: readonly string[] | ((type: string, data: unknown) => boolean),
) {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });
  useEffect(
    () =>
      onWs((type, data) => {
        const hit = typeof match === 'function' ? match(type, data) : match.includes(type);
        if (hit || type === 'ws.reconnected') latest.current();
      }),
    [match],
  );
}
