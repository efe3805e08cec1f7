/*
 * Checks the Turkish time texts against a fixed now, which is passed in wherever the result
 * depends on the current moment. Cases sit on the edges: midnight, the turn of the year, the
 * rounding of seconds and minutes, and moments already past or still ahead. Empty and unreadable
 * times have tests of their own.
 */
import { ago, dateTime, minsLeft, monthYear, when } from './time';

// Local-time constructors keep these cases independent of the machine's time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo, d, h, mi, s, ms);

describe('when', () => {
  // One minute past midnight on 15 June, as months count from 0. 23:59 on the 14th is two minutes
  // earlier yet must read "Dün", because calendar days are compared and not elapsed hours.
  const now = at(2026, 5, 15, 0, 1);

  // Tomorrow gives a day difference of -1, which matches neither today nor yesterday and so falls
  // through to the dated form.
  test.each([
    ['a moment today', at(2026, 5, 15, 0, 0), 'Bugün 00:00'],
    ['late yesterday, asked just after midnight', at(2026, 5, 14, 23, 59), 'Dün 23:59'],
    ['two days ago, padded clock', at(2026, 5, 13, 9, 5), '13 Haz 09:05'],
    ['tomorrow, dated without the year', at(2026, 5, 16, 18, 40), '16 Haz 18:40'],
    ['January of the same year', at(2026, 0, 3, 18, 40), '3 Oca 18:40'],
    ['another year', at(2025, 11, 31, 8, 0), '31 Ara 2025 08:00'],
  ])('%s', (_name, time, text) => {
    expect(when(time.toISOString(), now)).toBe(text);
  });

  test('an empty time gives the empty text', () => {
    expect(when('', now)).toBe('');
    expect(when(null, now)).toBe('');
  });
});

describe('ago', () => {
  const now = at(2026, 5, 15, 12, 0).getTime();
  const before = (ms: number) => new Date(now - ms).toISOString();

  // Seconds are rounded before the limits are tested: 59,400 ms is 59 s and still "az önce",
  // 59,600 ms is 60 s and so one minute. Larger units are floored, so 23 h 59 min stays at 23
  // hours. A time two minutes ahead is clamped to 0.
  test.each([
    [59_400, 'az önce'],
    [59_600, '1 dk önce'],
    [59 * 60_000, '59 dk önce'],
    [3_600_000, '1 sa önce'],
    [23 * 3_600_000 + 59 * 60_000, '23 sa önce'],
    [3 * 86_400_000 + 5_000, '3 gün önce'],
    [-120_000, 'az önce'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(before(ms), now)).toBe(text);
  });

  test('an empty time gives the empty text', () => {
    expect(ago(undefined, now)).toBe('');
  });
});

describe('minsLeft', () => {
  const now = at(2026, 5, 15, 12, 0).getTime();
  const after = (ms: number) => new Date(now + ms).toISOString();

  // Minutes are rounded up: one second over ten minutes already gives 11. A past time stops at 0.
  test.each([
    [30_000, 1],
    [10 * 60_000, 10],
    [10 * 60_000 + 1_000, 11],
    [-5 * 60_000, 0],
  ])('%i ms ahead is %i minutes', (ms, mins) => {
    expect(minsLeft(after(ms), now)).toBe(mins);
  });

  // Undefined lets a caller tell "no time set" from 0, which means the time has run out.
  test('no time gives nothing rather than 0', () => {
    expect(minsLeft('', now)).toBeUndefined();
  });
});

describe('dates without a day reference', () => {
  test.each([
    ['November', at(2026, 10, 30, 23, 59), 'Kasım 2026', '30 Kas 2026 23:59'],
    ['January, padded clock', at(2027, 0, 1, 0, 5), 'Ocak 2027', '1 Oca 2027 00:05'],
    ['August with its Turkish letter', at(2025, 7, 9, 14, 30), 'Ağustos 2025', '9 Ağu 2025 14:30'],
  ])('%s', (_name, time, month, full) => {
    expect(monthYear(time.toISOString())).toBe(month);
    expect(dateTime(time.toISOString())).toBe(full);
  });

  // 'not a date' is a non-empty string, so it passes the emptiness check and is caught by the NaN
  // test.
  test.each([null, undefined, '', 'not a date'])('%p gives the empty text', (time) => {
    expect(monthYear(time)).toBe('');
    expect(dateTime(time)).toBe('');
  });
});
