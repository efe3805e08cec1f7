/*
 * Compares the return values of copyFromJob and createdJobHref directly, with nothing rendered or
 * mocked. One job fixture is reused, and tests override single fields by spreading it. The
 * starting form is either the defaults or one already filled in, so that a kept value can be told
 * apart from a default.
 */
import { type Job } from '@/core/records';
import { NEW_JOB_DEFAULTS, type NewJobValues } from './NewJob';
import { copyFromJob, createdJobHref } from './copy';

/**
 * The pickup coordinates are texts cast to number, so the fixture covers numbers that arrive as
 * strings; the drop-off ones are real numbers.
 */
const earlier: Partial<Job> = {
  kind: 'EVRAK',
  pickup_address: 'Bağdat Caddesi 10, Kadıköy',
  pickup_lat: '40.97' as unknown as number,
  pickup_lng: '29.06' as unknown as number,
  dropoff_address: 'Levent, Beşiktaş',
  dropoff_lat: 41.08,
  dropoff_lng: 29.01,
  recipient_name: 'Ayşe Yılmaz',
  recipient_phone: '+905321234567',
  note: 'Kapı kodu 12',
  pickup_contact_name: null,
  pickup_contact_phone: null,
  pickup_contact_note: null,
  created_at: '2026-06-01T10:00:00Z',
};

const typed: NewJobValues = {
  ...NEW_JOB_DEFAULTS,
  dropoff: { address: 'Şu anki hedef', lat: 41, lng: 29 },
  other: true,
  pName: 'Mehmet',
  pPhone: '05551112233',
  pNote: 'Resepsiyon',
};

test('copies kind, places, recipient and note, with numbers as numbers and a local phone', () => {
  // toEqual tells '40.97' from 40.97, so this fails if the Number() conversion goes. The null
  // contact fields leave the switch at its default.
  expect(copyFromJob(NEW_JOB_DEFAULTS, earlier)).toEqual({
    ...NEW_JOB_DEFAULTS,
    kind: 'EVRAK',
    pickup: { address: 'Bağdat Caddesi 10, Kadıköy', lat: 40.97, lng: 29.06 },
    dropoff: { address: 'Levent, Beşiktaş', lat: 41.08, lng: 29.01 },
    rName: 'Ayşe Yılmaz',
    rPhone: '05321234567',
    note: 'Kapı kodu 12',
  });
});

test.each([
  ['a parcel', 'PAKET', 'PAKET'],
  ['an unknown kind', 'KOLI', 'PAKET'],
  ['documents', 'EVRAK', 'EVRAK'],
])('%s selects %s', (_name, kind, expected) => {
  expect(copyFromJob(NEW_JOB_DEFAULTS, { ...earlier, kind }).kind).toBe(expected);
});

test('a job without a drop-off position keeps the current drop-off', () => {
  // The missing latitude alone decides: address and longitude are still present, yet the whole
  // drop-off is kept.
  const out = copyFromJob(typed, { ...earlier, dropoff_lat: undefined });
  expect(out.dropoff).toEqual(typed.dropoff);
});

test('without a pickup contact the switch and contact fields keep their values', () => {
  const out = copyFromJob(typed, earlier);
  expect([out.other, out.pName, out.pPhone, out.pNote]).toEqual([
    true,
    'Mehmet',
    '05551112233',
    'Resepsiyon',
  ]);
});

test('a pickup contact turns the switch on and fills missing parts with empty texts', () => {
  const out = copyFromJob(NEW_JOB_DEFAULTS, {
    ...earlier,
    pickup_contact_phone: '+905449876543',
  });
  // One contact part is enough to replace all three, so name and note become '' here.
  expect([out.other, out.pName, out.pPhone, out.pNote]).toEqual([true, '', '05449876543', '']);
});

test('absent recipient and note become empty texts', () => {
  const out = copyFromJob(typed, {
    ...earlier,
    recipient_name: undefined,
    recipient_phone: undefined,
    note: null,
  });
  expect([out.rName, out.rPhone, out.note]).toEqual(['', '', '']);
});

test.each([
  [
    { id: '7', notifiedCount: 3, favoriteNotifiedCount: 1, favoriteWindowSec: 120 },
    '/job/7?notified=3&fav=1&favsec=120',
  ],
  [{ id: 'abc' }, '/job/abc?notified=0&fav=0&favsec=0'],
])('the job route for %j is %s', (answer, href) => {
  expect(createdJobHref(answer)).toBe(href);
});
