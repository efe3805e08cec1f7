// Per-action busy state: each key runs once at a time and shows its own spinner, so one running
// action neither blocks nor ends another's.
import { useCallback, useState } from 'react';
import { useInFlight } from './useInFlight';

export function useBusyKeys() {
  const inFlight = useInFlight();
  const [keys, setKeys] = useState<ReadonlySet<string>>(() => new Set());
  const run = useCallback(
    (key: string, action: () => Promise<unknown>) =>
      inFlight(key, async () => {
        setKeys((s) => new Set(s).add(key));
        try {
          await action();
        } finally {
          setKeys((s) => {
            const next = new Set(s);
            next.delete(key);
            return next;
          });
        }
      }),
    [inFlight],
  );
  const busy = useCallback((key: string) => keys.has(key), [keys]);
  return { run, busy };
}
