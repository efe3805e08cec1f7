import { dayAndMonth } from './zone';

const at = (s: string) => Date.parse(s);
const iso = (ms: number) => new Date(ms).toISOString();

describe('day and month in Turkey', () => {
  test.each([
    // 23:30 in Istanbul on 31 January is still January there, though already past 20:30 UTC.
    [
      '2026-01-31T20:30:00Z',
      '2026-01-30T21:00:00.000Z',
      '2025-12-31T21:00:00.000Z',
      '2026-01-31T21:00:00.000Z',
    ],
    // 00:30 in Istanbul on 1 February is February there, though still 31 January in UTC.
    [
      '2026-01-31T21:30:00Z',
      '2026-01-31T21:00:00.000Z',
      '2026-01-31T21:00:00.000Z',
      '2026-02-28T21:00:00.000Z',
    ],
    // The very first instant of a local day belongs to it.
    [
      '2026-03-14T21:00:00Z',
      '2026-03-14T21:00:00.000Z',
      '2026-02-28T21:00:00.000Z',
      '2026-03-31T21:00:00.000Z',
    ],
    // New Year's Eve, 23:59 local.
    [
      '2026-12-31T20:59:00Z',
      '2026-12-30T21:00:00.000Z',
      '2026-11-30T21:00:00.000Z',
      '2026-12-31T21:00:00.000Z',
    ],
  ])('at %s the day starts %s, the month %s and the next month %s', (now, day, month, next) => {
    const b = dayAndMonth(at(now));
    expect(iso(b.day[0])).toBe(day);
    expect(b.day[1] - b.day[0]).toBe(86_400_000);
    expect(iso(b.month[0])).toBe(month);
    expect(iso(b.month[1])).toBe(next);
  });
});
