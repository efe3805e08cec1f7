/*
 * Checks the pure dispatch rules without a database: how reach and timing follow from the round
 * number, and which candidates a round picks. Time is passed in as plain numbers, so no clock is
 * involved.
 */
import { haversineM } from './geo';
import {
  DEFAULT_POLICY as P,
  maxRadius,
  nextRoundAt,
  pickRecipients,
  radiusForRound,
  type CourierCandidate,
} from './policy';

describe('round timing and reach', () => {
  test('radii grow and never exceed 20 km', () => {
    const radii = [1, 2, 3, 4].map((r) => radiusForRound(P, r));
    expect(radii).toEqual([...radii].sort((a, b) => a - b));
    // The sorted comparison would also pass with equal radii; four distinct values prove real
    // growth.
    expect(new Set(radii).size).toBe(4);
    expect(maxRadius(P)).toBeLessThanOrEqual(20000);
    // Rounds past the end are clamped, so round 9 gets the fourth radius, 20000 m.
    expect(radiusForRound(P, 9)).toBe(maxRadius(P));
  });

  test.each([
    [0, 1000 + P.favoriteWindowSec * 1000],
    [1, 1000 + P.roundIntervalSec * 1000],
    [3, 1000 + P.roundIntervalSec * 1000],
    [4, null],
  ])('round %p is followed at %p', (round, at) => {
    expect(nextRoundAt(P, round, 1000)).toBe(at);
  });
});

describe('pickRecipients', () => {
  const pickup = { lat: 41.0, lng: 29.0 };
  const now = 10_000_000;
  // 0.01 degree of latitude is about 1.1 km
  const at = (id: string, dLat: number, ageSec = 0, located = true): CourierCandidate => ({
    id,
    lat: located ? pickup.lat + dLat : null,
    lng: located ? pickup.lng : null,
    locatedAtMs: located ? now - ageSec * 1000 : null,
  });

  test('keeps fresh positions inside the radius, nearest first, skipping those already told', () => {
    const got = pickRecipients(
      P,
      [
        at('far', 0.05), // ~5.6 km
        at('near', 0.01), // ~1.1 km
        at('mid', 0.02), // ~2.2 km
        at('stale', 0.005, P.positionFreshSec + 1),
        at('nopos', 0, 0, false),
        at('told', 0.001),
      ],
      pickup,
      3000,
      new Set(['told']),
      now,
      haversineM,
    );
    // The stale courier is nearer than both of these, but his position is 601 s old and the limit
    // is 600 s.
    expect(got.map((r) => r.id)).toEqual(['near', 'mid']);
    expect(got[0].distanceM).toBeGreaterThan(1000);
    expect(got[0].distanceM).toBeLessThan(1200);
  });

  test('a wider round reaches the courier left out before', () => {
    // The same 5.6 km that failed at 3000 m fits within 6000 m.
    const got = pickRecipients(P, [at('far', 0.05)], pickup, 6000, new Set(), now, haversineM);
    expect(got.map((r) => r.id)).toEqual(['far']);
  });
});
