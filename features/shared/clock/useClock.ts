import { useEffect, useState } from 'react';

/** The present time in milliseconds, renewed every `periodMs`, so countdowns move on. */
export function useClock(periodMs: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), periodMs);
    return () => clearInterval(t);
  }, [periodMs]);
  return now;
}
