import { type NearbyCell } from '@/core/contract/stats';

/** Grid step in degrees (about 1.1 km north-south, 0.85 km east-west in Istanbul). */
export const CELL_DEG = 0.01;

const round = (x: number) => Math.round(x * 1e5) / 1e5;

/**
 * Counts points per grid cell. A cell is given by its centre only, so no courier's own position
 * leaves the server. Fullest cells first.
 */
export function gridCells(points: { lat: number; lng: number }[], step = CELL_DEG): NearbyCell[] {
  const cells = new Map<string, NearbyCell>();
  for (const p of points) {
    const row = Math.floor(p.lat / step);
    const col = Math.floor(p.lng / step);
    const key = `${row}:${col}`;
    const cell = cells.get(key);
    if (cell) cell.n += 1;
    else cells.set(key, { lat: round((row + 0.5) * step), lng: round((col + 0.5) * step), n: 1 });
  }
  return [...cells.values()].sort((a, b) => b.n - a.n || a.lat - b.lat || a.lng - b.lng);
}
