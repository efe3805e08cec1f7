/*
 * Pins the distance formula to known city distances and the coordinate check to its limits.
 */
import { haversineM, isLatLng } from './geo';

describe('haversineM', () => {
  test.each([
    // Kadıköy pier to Beşiktaş pier across the Bosphorus: about 5.6 km
    ['Kadıköy-Beşiktaş', 40.9927, 29.0237, 41.0422, 29.0067, 5400, 5700],
    // Istanbul (Taksim) to Ankara (Kızılay): about 350 km as the crow flies
    ['Taksim-Kızılay', 41.0369, 28.985, 39.9208, 32.8541, 345000, 355000],
    ['same point', 41, 29, 41, 29, 0, 0],
  ])('%s', (_name, aLat, aLng, bLat, bLng, min, max) => {
    const d = haversineM(aLat, aLng, bLat, bLng);
    expect(d).toBeGreaterThanOrEqual(min);
    expect(d).toBeLessThanOrEqual(max);
    expect(Number.isInteger(d)).toBe(true);
    // Swapping the points must give exactly the same rounded distance.
    expect(haversineM(bLat, bLng, aLat, aLng)).toBe(d);
  });

  test('one degree of latitude is about 111 km', () => {
    // 6371008.8 m times pi/180 gives about 111195 m.
    expect(Math.abs(haversineM(40, 29, 41, 29) - 111195)).toBeLessThan(50);
  });
});

describe('isLatLng', () => {
  // The limits themselves are valid, while a numeric string fails on its type although it would
  // compare like a number.
  test.each([
    [41, 29, true],
    [-90, 180, true],
    [90.0001, 29, false],
    [41, -180.5, false],
    [NaN, 29, false],
    ['41', 29, false],
    [41, null, false],
  ])('%p, %p -> %p', (lat, lng, ok) => {
    expect(isLatLng(lat, lng)).toBe(ok);
  });
});
