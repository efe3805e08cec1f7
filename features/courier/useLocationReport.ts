import { useEffect } from 'react';
import { sendWs } from '@/core/ws';
import { currentPosition } from '@/features/shared/location/position';

export const REPORT_MS = 15_000;

async function reportOnce() {
  try {
    const { lat, lng } = await currentPosition();
    sendWs({ type: 'location.update', lat, lng });
  } catch {
    // No permission or no fix: this tick sends nothing.
  }
}

/**
 * While on, sends the device position over the live channel at once and then every 15 seconds.
 * A closed channel drops the message; the timer goes on.
 */
export function useLocationReport(on: boolean): void {
  useEffect(() => {
    if (!on) return;
    void reportOnce();
    const timer = setInterval(() => void reportOnce(), REPORT_MS);
    return () => clearInterval(timer);
  }, [on]);
}
