/*
 * Checks which medal a number of deliveries gets, and the line built from the delivered and failed
 * counts.
 */
import { experienceLine, medal } from './experience';

describe('experience line', () => {
  test.each([
    [100, '🥇'],
    [50, '🥈'],
    [49, '🥉'],
    [10, '🥉'],
    [9, '🎉'],
    [1, '🎉'],
  ])('%p deliveries get %p', (n, m) => {
    // The limits are inclusive: 50 gets the second medal, 49 the third.
    expect(medal(n)).toBe(m);
  });

  test.each([
    [{ delivered_count: 10, failed_count: 0 }, '🥉 10 teslimat'],
    [{ delivered_count: 9, failed_count: 2 }, '🎉 9 teslimat · 2 teslim edilemedi'],
    [{ delivered_count: 0, failed_count: 0 }, '🆕 Yeni kurye'],
    [{ delivered_count: 0, failed_count: 1 }, '🆕 Yeni kurye · 1 teslim edilemedi'],
    [{}, '🆕 Yeni kurye'],
  ])('%p reads %p', (bid, line) => {
    expect(experienceLine(bid)).toBe(line);
  });
});
