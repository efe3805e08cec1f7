/** Device time minus the server's, from a server time stamp received just now (ms). */
export function clockOffset(serverTime: string | null | undefined, deviceNow = Date.now()): number {
  const t = serverTime ? Date.parse(serverTime) : NaN;
  return Number.isFinite(t) ? deviceNow - t : 0;
}

/** A server time stamp as device time (ms), or 0 when there is none. */
export function toDeviceTime(serverTime: string | null | undefined, offset: number): number {
  const t = serverTime ? Date.parse(serverTime) : NaN;
  return Number.isFinite(t) ? t + offset : 0;
}

const seen = new Map<string, number>();

/**
 * The clock offset of a server time stamp, taken the first time it is seen (right after the
 * answer that carried it arrived) and remembered, so later renders do not drift.
 */
export function offsetOf(serverTime: string | null | undefined): number {
  if (!serverTime) return 0;
  let offset = seen.get(serverTime);
  if (offset === undefined) {
    offset = clockOffset(serverTime);
    if (seen.size > 50) seen.clear();
    seen.set(serverTime, offset);
  }
  return offset;
}
