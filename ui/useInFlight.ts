import { useCallback, useRef } from 'react';

/**
 * Runs an action unless the same key is already running, so a quick second press sends
 * nothing more before the button has redrawn as busy. Different keys may run side by side.
 */
export function useInFlight() {
  const running = useRef(new Set<string>());
  return useCallback(async (key: string, action: () => Promise<unknown>): Promise<void> => {
    if (running.current.has(key)) return;
    running.current.add(key);
    try {
      await action();
    } finally {
      running.current.delete(key);
    }
  }, []);
}
