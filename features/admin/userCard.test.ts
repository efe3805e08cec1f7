/*
 * Checks the decision buttons a user row yields, in order, the pieces of its mail line with their
 * tones, and the choice between two phone numbers. The card cases start from a shared row builder
 * and override a few fields, so the expected values also lean on its defaults: a courier awaiting
 * approval, neither suspended nor an administrator.
 */
import { adminUserRow } from './testing';
import { decisionsFor, mailLineParts, phoneOf } from './userCard';

const user = adminUserRow;

test.each([
  ['awaiting approval', {}, ['✓ Onayla', '✕ Reddet', 'Hesabı askıya al']],
  ['approved', { courier_status: 'ONAYLI' as const }, ['Kuryeliği askıya al', 'Hesabı askıya al']],
  ['rejected', { courier_status: 'REDDEDILDI' as const }, ['✓ Onayla', 'Hesabı askıya al']],
  ['courier suspended', { courier_status: 'ASKIDA' as const }, ['✓ Onayla', 'Hesabı askıya al']],
  ['suspended sender', { is_courier: false, is_suspended: true }, ['Hesabı aç']],
  ['administrator, not a courier', { is_courier: false, is_admin: true }, []],
])('%s', (_name, o, titles) => {
  expect(decisionsFor(user(o)).map((d) => d.title)).toEqual(titles);
});

test('the mail line names the last type, a failed try, a waiting approval and muted notices', () => {
  const t = '2026-03-05T11:07:00.000Z';
  // Hours and minutes are taken in local time so that the expected text follows the time zone of
  // the machine.
  const local = new Date(t);
  const hm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
  const text = mailLineParts(
    user({
      last_email_at: null,
      last_email: { type: 'COURIER_APPROVED', status: 'FAILED', at: t },
      scheduled_mail_at: t,
      email_notifications: false,
    }),
  );
  expect(text.map((p) => p.text).join('')).toBe(
    `✉️ Son e-posta: — · Üyelik onayı · ⚠️ son deneme başarısız (05.03.2026 ${hm}) · ⏳ onay e-postası 05.03.2026 ${hm} · bildirim e-postaları kapalı`,
  );
  expect(text.map((p) => p.tone)).toEqual([undefined, undefined, 'danger', 'warn', undefined]);
  // A type without a label is shown by its raw name; index 1 is the type because the last mail
  // time comes first.
  expect(
    mailLineParts(user({ last_email: { type: 'NEW_KIND', status: 'SENT', at: t } }))[1].text,
  ).toBe(' · NEW_KIND');
});

test('the phone shown is the courier number, else the profile phone', () => {
  expect(phoneOf({ gsm: '+905321', phone: '+90212' })).toBe('+905321');
  expect(phoneOf({ gsm: null, phone: '+90212' })).toBe('+90212');
  expect(phoneOf({ gsm: null, phone: null })).toBe('');
});
