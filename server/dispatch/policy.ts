/** Timing and reach of the dispatch: how far and how often couriers are told of a new job. */
export type DispatchPolicy = {
  /** Search radius of rounds 1..4, growing; the last one is the widest reach. */
  radiiM: readonly number[];
  /** Time between two rounds of notices. */
  roundIntervalSec: number;
  /** How long only the sender's favourite couriers see a new job. */
  favoriteWindowSec: number;
  /** How long a job stays published without an accepted bid. */
  publicationSec: number;
  /** A courier position older than this does not count as "nearby". */
  positionFreshSec: number;
};

export const DEFAULT_POLICY: DispatchPolicy = {
  radiiM: [3000, 6000, 12000, 20000],
  roundIntervalSec: 120,
  favoriteWindowSec: 120,
  publicationSec: 3600,
  positionFreshSec: 600,
};

export const LAST_ROUND = 4;

export function radiusForRound(policy: DispatchPolicy, round: number): number {
  const i = Math.min(Math.max(round, 1), policy.radiiM.length) - 1;
  return policy.radiiM[i];
}

export function maxRadius(policy: DispatchPolicy): number {
  return policy.radiiM[policy.radiiM.length - 1];
}

/**
 * When the round after `round` is due (ms), or null when no round follows.
 * Round 0 lasts the favourites window; rounds 1..3 last one interval; round 4 is the last.
 */
export function nextRoundAt(
  policy: DispatchPolicy,
  round: number,
  startedAtMs: number,
): number | null {
  if (round >= LAST_ROUND) return null;
  const sec = round === 0 ? policy.favoriteWindowSec : policy.roundIntervalSec;
  return startedAtMs + sec * 1000;
}

export type CourierCandidate = {
  id: string;
  lat: number | null;
  lng: number | null;
  /** When the position was last reported (ms), or null. */
  locatedAtMs: number | null;
};

export type Recipient = { id: string; distanceM: number };

/**
 * Couriers to notify in a round: fresh position within the radius, not notified yet, nearest first.
 */
export function pickRecipients(
  policy: Pick<DispatchPolicy, 'positionFreshSec'>,
  candidates: readonly CourierCandidate[],
  pickup: { lat: number; lng: number },
  radiusM: number,
  alreadyNotified: ReadonlySet<string>,
  nowMs: number,
  distance: (aLat: number, aLng: number, bLat: number, bLng: number) => number,
): Recipient[] {
  const out: Recipient[] = [];
  for (const c of candidates) {
    if (alreadyNotified.has(c.id)) continue;
    if (c.lat == null || c.lng == null || c.locatedAtMs == null) continue;
    if (nowMs - c.locatedAtMs > policy.positionFreshSec * 1000) continue;
    const d = distance(pickup.lat, pickup.lng, c.lat, c.lng);
    if (d <= radiusM) out.push({ id: c.id, distanceM: d });
  }
  return out.sort((a, b) => a.distanceM - b.distanceM || a.id.localeCompare(b.id));
}
