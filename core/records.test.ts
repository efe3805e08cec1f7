/*
 * Pins down how raw status, kind and notification values from the backend map to the groups and
 * labels the app uses. Each status is run through four predicates at once, and a separate check
 * ties the active and final lists to the full vocabulary. The remaining tables cover fallbacks for
 * absent or unknown values.
 */
import {
  ACTIVE_STATUSES,
  courierStatusOf,
  isActiveStatus,
  isCodeVisible,
  isFinalStatus,
  isWorkingStatus,
  JOB_KIND_LABEL,
  JOB_STATUSES,
  jobKindOf,
  wantsEmail,
} from './records';

// SURESI_DOLDU is the odd row: still listed as active, but with no code shown and nobody working
// on it.
test.each<[string, boolean, boolean, boolean, boolean]>([
  // status, active, code shown, working, final
  ['YENI', true, true, false, false],
  ['ALINDI_ONAY_BEKLIYOR', true, true, true, false],
  ['ONAYLANDI', true, true, true, false],
  ['SURESI_DOLDU', true, false, false, false],
  ['TESLIM_EDILDI', false, false, false, true],
  ['IPTAL', false, false, false, true],
  ['TESLIM_EDILEMEDI', false, false, false, true],
])('%s groupings', (status, active, code, working, final) => {
  expect([
    isActiveStatus(status),
    isCodeVisible(status),
    isWorkingStatus(status),
    isFinalStatus(status),
  ]).toEqual([active, code, working, final]);
});

test('every status belongs to exactly one of active or final', () => {
  // The inequality acts as an exclusive or, so a status added to the vocabulary but to neither
  // list, or to both, fails here.
  for (const s of JOB_STATUSES) expect(isActiveStatus(s) !== isFinalStatus(s)).toBe(true);
  expect(ACTIVE_STATUSES).toHaveLength(4);
  expect(isActiveStatus(undefined)).toBe(false);
  // Matching is case-sensitive.
  expect(isActiveStatus('yeni')).toBe(false);
});

test.each([
  ['EVRAK', '📄 Evrak'],
  ['PAKET', '📦 Paket'],
  ['KOLI', '📦 Paket'],
  [null, '📦 Paket'],
])('kind %p is shown as %p', (kind, label) => {
  expect(JOB_KIND_LABEL[jobKindOf(kind)]).toBe(label);
});

test('a courier without a status counts as an incomplete application', () => {
  expect(courierStatusOf(null)).toBe('EKSIK');
  expect(courierStatusOf(undefined)).toBe('EKSIK');
  expect(courierStatusOf('ONAYLI')).toBe('ONAYLI');
});

test.each([
  [{}, true],
  [{ email_notifications: true }, true],
  [{ email_notifications: false }, false],
])('e-mail notices wanted for %p: %p', (me, wanted) => {
  expect(wantsEmail(me)).toBe(wanted);
});
