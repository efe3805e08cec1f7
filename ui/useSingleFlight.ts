// One run at a time for a pressed action: a second press while the first still runs is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Wraps an async action so that calls made while it runs are ignored. The guard is a ref, set
 * before the action's first await, so two presses inside one frame cannot both get through;
 * `busy` follows it for the button's spinner.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): [run: (...args: A) => Promise<void>, busy: boolean] {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await latest.current(...args);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [run, busy];
}
