/*
 * Checks the grouping of points into grid cells with the default step of 0.01 degrees.
 */
import { gridCells } from './grid';

describe('gridCells', () => {
  test('counts points per cell and gives only cell centres, fullest first', () => {
    // Both Taksim points have row 4103 and column 2898, whose centre is 41.035, 28.985.
    const cells = gridCells([
      { lat: 40.9903, lng: 29.029 },
      { lat: 41.0369, lng: 28.985 },
      { lat: 41.0361, lng: 28.9899 },
    ]);
    expect(cells).toEqual([
      { lat: 41.035, lng: 28.985, n: 2 },
      { lat: 40.995, lng: 29.025, n: 1 },
    ]);
  });

  test('points on either side of a cell edge fall in different cells', () => {
    const cells = gridCells([
      { lat: 41.0399, lng: 29.0 },
      { lat: 41.0401, lng: 29.0 },
    ]);
    expect(cells.map((c) => c.n)).toEqual([1, 1]);
  });

  test('negative coordinates round down as well', () => {
    // Latitude -0.004 is -0.4 steps, floored to row -1 with centre -0.005; cutting towards zero
    // would give 0.005.
    expect(gridCells([{ lat: -0.004, lng: -0.016 }])).toEqual([{ lat: -0.005, lng: -0.015, n: 1 }]);
  });

  test('no points, no cells', () => {
    expect(gridCells([])).toEqual([]);
  });
});
