/*
 * Pins down the wording, rounding and limits of the tracking texts. The functions take the current
 * time as an argument, so a fixed instant replaces fake timers and every age is exact.
 */
import { type TrackSnapshot } from '@/core/contract/incidents';
import { distanceM, distanceText, freshnessText, isStale, phaseText, STALE_MS } from './texts';

/**
 * An arbitrary "now"; the cases depend on differences from it.
 */
const T0 = 1_750_000_000_000;

describe('freshness text', () => {
  // The unit is picked from the raw age before rounding, so 59,600 ms reads 60 sn rather than 1
  // dk. 150,000 ms is 2.5 minutes and rounds up to 3, and a fix from the future is clamped to age
  // 0.
  test.each([
    [null, 'Konum bekleniyor…'],
    [0, 'Son güncelleme: az önce'],
    [4999, 'Son güncelleme: az önce'],
    [5000, 'Son güncelleme: 5 sn önce'],
    [59_600, 'Son güncelleme: 60 sn önce'],
    [60_000, 'Son güncelleme: 1 dk önce'],
    [150_000, 'Son güncelleme: 3 dk önce'],
    [3_600_000, 'Son güncelleme: 1 sa önce'],
    [-3000, 'Son güncelleme: az önce'],
  ])('a fix %p ms old reads %p', (age, text) => {
    expect(freshnessText(T0, age === null ? null : T0 - age)).toBe(text);
  });
});

describe('stale', () => {
  test.each([
    ['a fix 89 s old', true, 89_000, null, false],
    ['a fix 91 s old', true, 91_000, null, true],
    ['no fix, 30 s after the first snapshot', true, null, 30_000, false],
    ['no fix, 91 s after the first snapshot', true, null, 91_000, true],
    ['a job no longer live', false, 600_000, null, false],
  ])('%s', (_name, live, fixAge, sinceLoad, stale) => {
    const fixAt = fixAge === null ? null : T0 - fixAge;
    // Where a fix exists the first load is put 1 s ago, so the 91 s case passes only if the age of
    // the fix takes precedence.
    const firstLoadAt = sinceLoad === null ? T0 - 1000 : T0 - sinceLoad;
    expect(isStale(live, T0, fixAt, firstLoadAt)).toBe(stale);
  });

  test('the limit is 90 seconds', () => expect(STALE_MS).toBe(90_000));
});

describe('phase and distance', () => {
  test.each<[boolean, TrackSnapshot['phase'], string, string]>([
    [true, 'ALIM', 'ONAYLANDI', '🛵 Paketi almaya gidiyor'],
    [true, 'TESLIMATA', 'ONAYLANDI', '📦 Teslimata gidiyor'],
    [false, 'TESLIMATA', 'TESLIM_EDILDI', '✅ Teslim edildi'],
    [false, 'ALIM', 'IPTAL', 'Bu iş artık canlı izlenmiyor'],
  ])('live %p, phase %p, status %p reads %p', (live, phase, status, text) => {
    expect(phaseText({ live, phase, status })).toBe(text);
  });

  // Both stops share a longitude, so the distances follow from latitude alone.
  const trip = {
    pickup: { lat: 41, lng: 29, address: 'A' },
    dropoff: { lat: 41.1, lng: 29, address: 'B' },
  };

  test('distance is great-circle metres to the next stop', () => {
    // 0.01° of latitude is about 1112 m on this sphere.
    expect(distanceM({ lat: 41, lng: 29 }, { lat: 41.01, lng: 29 })).toBe(1112);
    // The phase picks the stop: half of 0.01° to the pick-up gives 556 m.
    expect(distanceText({ ...trip, phase: 'ALIM' }, { lat: 41.005, lng: 29 })).toBe(
      'Alım noktasına ~556 m',
    );
    // Standing at the pick-up, the courier is 0.1° from the drop-off, about 11.1 km; measuring to
    // the wrong stop would give 0.
    expect(distanceText({ ...trip, phase: 'TESLIMATA' }, { lat: 41, lng: 29 })).toBe(
      'Teslim noktasına ~11.1 km',
    );
  });
});
