/*
 * Checks the pure rules behind the live map without rendering or network. A table of events is run
 * through applyCourierEvent on a two-courier list, then the counts, markers and signal ages are
 * checked against small hand-built lists and fixed times. Records come from the shared courier
 * fixture with the differing fields overridden, and the clock is passed in as an argument, so
 * results don't depend on when the tests run.
 */
import { type AdminMapCourier } from '@/core/contract';
import { C } from '@/ui';
import { fmtDate } from '../format';
import { mapCourier as courier } from './fixtures';
import {
  applyCourierEvent,
  countByState,
  type CourierEvent,
  markersOf,
  signalAge,
  STATE,
} from './state';

/**
 * Serves both as the event time that must end up in last_seen and as the "now" that signal ages
 * are measured from.
 */
const NOW = '2026-03-01T12:00:00.000Z';

describe('a live "admin.courier" event', () => {
  // Columns: title, fixture overrides before the event, event fields without the id, and the
  // fields expected to differ afterwards. ISTE and DURUM survive any availability change here; the
  // other states follow availability, so a position alone revives a courier only if he was already
  // available.
  test.each<[string, Partial<AdminMapCourier>, Omit<CourierEvent, 'id'>, Partial<AdminMapCourier>]>(
    [
      [
        'moves a free courier and keeps him free',
        {},
        { lat: 41.1, lng: 29.1 },
        { lat: 41.1, lng: 29.1, state: 'BOSTA', is_available: true },
      ],
      [
        'keeps a working courier "ISTE" even when he turns availability off',
        { state: 'ISTE' },
        { available: false },
        { state: 'ISTE', is_available: false },
      ],
      [
        'keeps a reporting courier "DURUM"',
        { state: 'DURUM' },
        { available: true },
        { state: 'DURUM' },
      ],
      [
        'brings an offline courier back as "BOSTA" when he turns available',
        { state: 'CEVRIMDISI', is_available: false },
        { available: true },
        { state: 'BOSTA', is_available: true },
      ],
      [
        'brings a stale but available courier back as "BOSTA" on a position',
        { state: 'CEVRIMDISI', is_available: true },
        { lat: 41.2, lng: 29.2 },
        { state: 'BOSTA', lat: 41.2, lng: 29.2 },
      ],
      [
        'leaves an unavailable courier offline on a position alone',
        { state: 'CEVRIMDISI', is_available: false },
        { lat: 41.2, lng: 29.2 },
        { state: 'CEVRIMDISI', lat: 41.2, lng: 29.2 },
      ],
      [
        'takes a free courier offline when he turns availability off',
        {},
        { available: false },
        { state: 'CEVRIMDISI', is_available: false },
      ],
      [
        'without "lat" updates the last signal and availability but not the position',
        {},
        { available: false },
        { lat: 41, lng: 29, last_seen: NOW, is_available: false, state: 'CEVRIMDISI' },
      ],
    ],
  )('%s', (_name, before, ev, after) => {
    // Sits ahead of the changed courier, so the update happens at index 1 and the neighbour must
    // come back untouched and in place.
    const other = courier({ id: 'c0', full_name: 'Başka Kurye' });
    const next = applyCourierEvent([other, courier(before)], { id: 'c1', ...ev }, NOW);
    // Starts from the old record, so a field not named in the last column must be unchanged;
    // last_seen is expected to move to NOW even when the event carries no position.
    expect(next).toEqual([other, { ...courier(before), last_seen: NOW, ...after }]);
  });

  // The second check compares with a fresh fixture, which would catch a change made in place to
  // the list or its record.
  test('for a courier missing from the list asks for a reload (null) and changes nothing', () => {
    const list = [courier()];
    expect(applyCourierEvent(list, { id: 'new', lat: 1, lng: 2 }, NOW)).toBeNull();
    expect(list).toEqual([courier()]);
  });
});

test('counts cover the whole list; with the "DURUM" filter only reporters are drawn, labelled "!"', () => {
  const list = [
    courier({ id: 'a' }),
    courier({ id: 'b', state: 'DURUM', lat: 40 }),
    courier({ id: 'c', state: 'DURUM' }),
    courier({ id: 'd', state: 'ISTE' }),
  ];
  // CEVRIMDISI must be present as 0, not absent, since the counts start from a full set of zeros.
  expect(countByState(list)).toEqual({ BOSTA: 1, ISTE: 1, DURUM: 2, CEVRIMDISI: 0 });
  // Both reporters are drawn, and the selected "c" gets size 24 instead of 18; "a" and "d" are
  // filtered out.
  expect(markersOf(list, 'DURUM', 'c')).toEqual([
    { id: 'b', lat: 40, lng: 29, color: C.danger, size: 18, label: '!' },
    { id: 'c', lat: 41, lng: 29, color: C.danger, size: 24, label: '!' },
  ]);
  // A null filter keeps all four in list order, coloured by state.
  expect(markersOf(list, null, null).map((m) => [m.id, m.color, m.label])).toEqual([
    ['a', STATE.BOSTA.color, ''],
    ['b', STATE.DURUM.color, '!'],
    ['c', STATE.DURUM.color, '!'],
    ['d', STATE.ISTE.color, ''],
  ]);
});

test.each<[string, number | null, string]>([
  ['just now', 0, '0 sn önce'],
  ['59 s', 59, '59 sn önce'],
  ['90 s rounds 1.5 minutes up', 90, '2 dk önce'],
  ['89 s rounds down', 89, '1 dk önce'],
  ['an hour and a half', 5400, '2 sa önce'],
  ['just under a day', 86399, '24 sa önce'],
])('signal age: %s', (_n, seconds, text) => {
  const now = Date.parse(NOW);
  expect(signalAge(new Date(now - seconds! * 1000).toISOString(), now)).toBe(text);
});

// Two days is 172800 s, past the 86400 limit. The expected text goes through fmtDate itself, so
// this checks the branch and not the date format.
test('signal age: a day or more shows the date, no signal a dash', () => {
  const now = Date.parse(NOW);
  const old = new Date(now - 2 * 86400_000).toISOString();
  expect(signalAge(old, now)).toBe(fmtDate(old));
  expect(signalAge(null, now)).toBe('—');
});
