import { useEffect, useState } from 'react';

/** The present time, refreshed every second only until `deadline` (device ms) has passed. */
export function useCountdown(deadline: number): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (Date.now() >= deadline) return;
    const t = setInterval(() => {
      const n = Date.now();
      setNow(n);
      if (n >= deadline) clearInterval(t);
    }, 1000);
    return () => clearInterval(t);
  }, [deadline]);
  return now;
}

/** "2:05": minutes unpadded, seconds padded to two digits. */
export function leftText(ms: number): string {
  const t = Math.max(0, ms);
  const m = Math.floor(t / 60_000);
  const sec = Math.floor((t % 60_000) / 1000);
  return `${m}:${String(sec).padStart(2, '0')}`;
}
