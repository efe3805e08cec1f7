/*
 * Feeds a tracking view from two sources: whole snapshots fetched for a job, and courier positions
 * pushed over the websocket. Both hand the position to one glider, which reports the point to
 * display through setShown, while fixAt records when that fix was made. Every successful load also
 * refreshes the clock offset with which later pushes convert their times. Timers, subscriptions
 * and the glide run only while visible is true and are torn down together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { type TrackSnapshot } from '@/core/contract';
import { errMsg } from '@/core/query';
import { onWs, onWsStatus, wsUp } from '@/core/ws';
import { clockOffset, toDeviceTime } from './clockOffset';
import { glider, type LatLng } from './glide';
import { fetchTrack } from './queries';

export const CLOCK_MS = 1000;
export const DOWN_POLL_MS = 10_000;
export const ALWAYS_POLL_MS = 60_000;

const RELOAD_ON = new Set(['job.picked_up', 'job.status']);

export interface TrackingState {
  snap: TrackSnapshot | null;
  error: string | null;
  shown: LatLng | null;
  /** Time of the last fix on the device's clock. */
  fixAt: number | null;
  firstLoadAt: number | null;
  now: number;
}

/** The tracking snapshot, the gliding courier position and the clocks, while `visible`. */
export function useTracking(jobId: string, visible: boolean): TrackingState {
  const [snap, setSnap] = useState<TrackSnapshot | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [shown, setShown] = useState<LatLng | null>(null);
  const [fixAt, setFixAt] = useState<number | null>(null);
  const [firstLoadAt, setFirstLoadAt] = useState<number | null>(null);
  const [now, setNow] = useState(() => Date.now());
  // Zero until the first snapshot arrives. Kept in a ref so that a new offset neither renders nor
  // restarts the timers and subscriptions below.
  const offset = useRef(0);
  const [glide] = useState(() => glider(setShown));

  const load = useCallback(async () => {
    try {
      const s = await fetchTrack(jobId);
      offset.current = clockOffset(s.server_time);
      setSnap(s);
      setError(null);
      setFirstLoadAt((f) => f ?? Date.now());
      if (s.courier_loc) {
        glide.moveTo({ lat: s.courier_loc.lat, lng: s.courier_loc.lng });
        setFixAt(toDeviceTime(s.courier_loc.at, offset.current));
      }
    } catch (e) {
      // The previous snapshot stays in place, so a failed refresh adds an error without blanking
      // the view.
      setError(errMsg(e) ?? null);
    }
  }, [jobId, glide]);

  useEffect(() => {
    if (!visible) return;
    const first = setTimeout(() => void load(), 0);
    const clock = setInterval(() => setNow(Date.now()), CLOCK_MS);
    // Polls every 10 s only while the socket is down; the 60 s poll below runs in either case.
    const down = setInterval(() => {
      if (!wsUp()) void load();
    }, DOWN_POLL_MS);
    const always = setInterval(() => void load(), ALWAYS_POLL_MS);
    const offEvents = onWs((type, data) => {
      if (!('jobId' in data) || data.jobId !== jobId) return;
      if (type === 'courier.location') {
        if (typeof data.lat !== 'number' || typeof data.lng !== 'number') return;
        glide.moveTo({ lat: data.lat, lng: data.lng });
        // A push without a time counts as fixed on arrival.
        setFixAt(data.at ? toDeviceTime(data.at, offset.current) : Date.now());
      } else if (RELOAD_ON.has(type)) {
        void load();
      }
    });
    // Reloads once the socket is back, to catch up on events that were not delivered meanwhile.
    const offStatus = onWsStatus((up) => {
      if (up) void load();
    });
    return () => {
      clearTimeout(first);
      clearInterval(clock);
      clearInterval(down);
      clearInterval(always);
      offEvents();
      offStatus();
      glide.stop();
    };
  }, [visible, load, glide, jobId]);

  return { snap, error, shown, fixAt, firstLoadAt, now };
}
