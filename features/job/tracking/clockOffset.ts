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
