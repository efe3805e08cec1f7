/*
 * Checks the easing curve and the stepping of the glider under fake timers. Each test collects the
 * points passed to the callback, so the length of `seen` counts the moves drawn and its last entry
 * is the marker's position.
 */
import { eased, GLIDE_STEP_MS, GLIDE_STEPS, glider, type LatLng } from './glide';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('glide', () => {
  test('eases in and out', () => {
    expect([0, 0.25, 0.5, 0.75, 1].map(eased)).toEqual([0, 0.125, 0.5, 0.875, 1]);
  });

  test('the first fix jumps; the next glides in 16 eased steps and ends exactly on the point', () => {
    const seen: LatLng[] = [];
    const g = glider((p) => seen.push(p));
    g.moveTo({ lat: 41, lng: 29 });
    expect(seen).toEqual([{ lat: 41, lng: 29 }]);

    g.moveTo({ lat: 41.016, lng: 29.032 });
    // Step 1 at once, then one every 60 ms.
    expect(seen).toHaveLength(2);
    expect(seen[1].lat).toBeCloseTo(41 + 0.016 * eased(1 / 16), 10);
    // Three ticks join the jump and the immediate first step, making five points.
    jest.advanceTimersByTime(GLIDE_STEP_MS * 3);
    expect(seen).toHaveLength(5);
    // Step 4 of 16: t = 0.25, eased 0.125.
    expect(seen[4].lat).toBeCloseTo(41 + 0.016 * 0.125, 10);
    expect(seen[4].lng).toBeCloseTo(29 + 0.032 * 0.125, 10);
    // Step 8 of 16 is the midpoint, where the eased share is 0.5: 41 + 0.008.
    jest.advanceTimersByTime(GLIDE_STEP_MS * 4);
    expect(seen[8].lat).toBeCloseTo(41.008, 10);
    // Runs past the end on purpose: the count stays at the jump plus 16 steps because the timer
    // stops itself.
    jest.advanceTimersByTime(GLIDE_STEP_MS * GLIDE_STEPS);
    expect(seen).toHaveLength(1 + GLIDE_STEPS);
    // Exact equality holds because the last step shows the target itself instead of an
    // interpolated value.
    expect(seen.at(-1)).toEqual({ lat: 41.016, lng: 29.032 });
  });

  test('a new fix mid-glide starts from the point reached, without a jump', () => {
    const seen: LatLng[] = [];
    const g = glider((p) => seen.push(p));
    g.moveTo({ lat: 0, lng: 0 });
    g.moveTo({ lat: 1, lng: 0 });
    // Seven ticks after the immediate step reach step 8, halfway.
    jest.advanceTimersByTime(GLIDE_STEP_MS * 7);
    const reached = g.shown()!;
    expect(reached.lat).toBeCloseTo(0.5, 10);

    g.moveTo({ lat: 1, lng: 1 });
    const first = seen.at(-1)!;
    // One step of the new glide from (0.5, 0): eased(1/16) of the way.
    expect(first.lat).toBeCloseTo(0.5 + 0.5 * eased(1 / 16), 10);
    expect(first.lng).toBeCloseTo(eased(1 / 16), 10);
    jest.advanceTimersByTime(GLIDE_STEP_MS * GLIDE_STEPS);
    expect(seen.at(-1)).toEqual({ lat: 1, lng: 1 });
  });

  test('stop leaves the marker where the glide had got to', () => {
    const seen: LatLng[] = [];
    const g = glider((p) => seen.push(p));
    g.moveTo({ lat: 0, lng: 0 });
    g.moveTo({ lat: 1, lng: 1 });
    // Step 3 of 16 has an eased share of 2 × (3/16)² ≈ 0.07, well short of halfway.
    jest.advanceTimersByTime(GLIDE_STEP_MS * 2);
    g.stop();
    const n = seen.length;
    // Longer than a whole glide, so a timer left running would add points.
    jest.advanceTimersByTime(GLIDE_STEP_MS * 20);
    expect(seen).toHaveLength(n);
    expect(g.shown()!.lat).toBeLessThan(0.5);
  });
});
