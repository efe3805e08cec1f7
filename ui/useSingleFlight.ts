// One run at a time for a pressed action: a second press while the first still runs is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useInFlight } from './useInFlight';

/**
 * Wraps an async action so that calls made while it runs are ignored (the guard is set before the
 * action's first await, so two presses inside one frame cannot both get through); `busy` follows
 * it for the button's spinner.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown>,
): [run: (...args: A) => Promise<void>, busy: boolean] {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const inFlight = useInFlight();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (...args: A) =>
      inFlight('run', async () => {
        setBusy(true);
        try {
          await latest.current(...args);
        } finally {
          setBusy(false);
        }
      }),
    [inFlight],
  );
  return [run, busy];
}
