/*
 * Covers the wording and small calculations behind the job screen's texts: toasts, the delivery
 * code, favourite minutes and pick-up contacts. The functions are called directly with plain
 * values, and the time is passed in where it matters, so nothing is rendered or mocked. The
 * WhatsApp case also runs waLink, to check the message and the link together.
 */
import { waLink } from '@/features/shared/contact/waLink';
import {
  creationToast,
  favoriteMinutes,
  filterCode,
  pickupContactLine,
  pickupPerson,
  republishToast,
  spacedCode,
  waCodeText,
} from './texts';

describe('creation toast', () => {
  // Favourites win over the nearby count: with fav 2, notified 3 is not mentioned. The seconds are
  // rounded to minutes: 300 gives 5, a missing value falls back to 120 and gives 2, and 0 is
  // raised to 1. Without notified there is no toast at all.
  test.each([
    [{}, null],
    [
      { notified: '3', fav: '2', favsec: '300' },
      '⭐ İş açıldı · 2 favori kuryene bildirildi, 5 dk içinde teklif gelmezse diğer kuryelere açılacak',
    ],
    [
      { notified: '0', fav: '1' },
      '⭐ İş açıldı · 1 favori kuryene bildirildi, 2 dk içinde teklif gelmezse diğer kuryelere açılacak',
    ],
    [
      { notified: '0', fav: '1', favsec: '0' },
      '⭐ İş açıldı · 1 favori kuryene bildirildi, 1 dk içinde teklif gelmezse diğer kuryelere açılacak',
    ],
    [{ notified: '4' }, '✅ İş açıldı · Yakındaki 4 kuryeye bildirildi'],
    [
      { notified: '0' },
      '✅ İş açıldı · Yakında şu an çevrimiçi kurye yok, kuryeler işi listede görecek',
    ],
  ])('%p gives %p', (params, text) => {
    expect(creationToast(params)).toBe(text);
  });
});

describe('republish toast', () => {
  test.each([
    [
      { favoriteNotifiedCount: 2, notifiedCount: 5 },
      '⭐ Tekrar yayınlandı · 2 favori kuryene bildirildi',
    ],
    [{ notifiedCount: 5 }, '✅ Tekrar yayınlandı · Yakındaki 5 kuryeye bildirildi'],
    [{}, '✅ Tekrar yayınlandı · Yakında şu an çevrimiçi kurye yok, kuryeler işi listede görecek'],
  ])('%p gives %p', (reply, text) => {
    expect(republishToast(reply)).toBe(text);
  });
});

describe('delivery code', () => {
  // Non-digits are removed before the cut to four. Cutting ' 1 2 3 4' first would leave just '12'.
  test.each([
    ['12', '12'],
    ['12a3', '123'],
    ['12345', '1234'],
    [' 1 2 3 4', '1234'],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(filterCode(typed)).toBe(kept);
  });

  it('is shown spaced and sent by WhatsApp to the recipient digits only', () => {
    expect(spacedCode('4821')).toBe('4 8 2 1');
    // Punctuation goes but a leading 0 stays, and the message is percent-encoded because it
    // travels in the query string.
    expect(waLink('0 (532) 111 22 33', waCodeText('4821'))).toBe(
      'https://wa.me/05321112233?text=' +
        encodeURIComponent('Merhaba, Selvo Kurye ile gönderin yolda. Teslim kodun: 4821'),
    );
    expect(waLink('+90 532 111 22 33')).toBe('https://wa.me/905321112233');
  });
});

describe('favourite window minutes', () => {
  const now = Date.parse('2026-05-01T12:00:00Z');
  // 89 seconds are 1.48 minutes and round to 1; 10 seconds round to 0 and are raised to 1, as is
  // an end an hour ago.
  test.each([
    ['2026-05-01T12:02:00Z', 2],
    ['2026-05-01T12:01:29Z', 1],
    ['2026-05-01T12:00:10Z', 1],
    ['2026-05-01T11:00:00Z', 1],
  ])('%s -> %p', (until, mins) => {
    expect(favoriteMinutes(until, now)).toBe(mins);
  });
});

describe('pick-up contact', () => {
  it('joins the non-empty fields, or gives nothing', () => {
    // Null and the empty string both count as unset, so no stray separator is left behind.
    const none = { pickup_contact_name: null, pickup_contact_phone: '', pickup_contact_note: null };
    expect(pickupContactLine(none)).toBeNull();
    expect(
      pickupContactLine({
        pickup_contact_name: 'Ece',
        pickup_contact_phone: null,
        pickup_contact_note: 'Kapıcı',
      }),
    ).toBe('Ece · Kapıcı');
  });

  // A contact name comes first; a phone without a name gives a general label, and the sender is
  // named only when both are missing.
  test.each([
    [{ pickup_contact_name: 'Ece', pickup_contact_phone: '0532', sender_name: 'Ali' }, 'Ece'],
    [
      { pickup_contact_name: null, pickup_contact_phone: '0532', sender_name: 'Ali' },
      'Alım kişisi',
    ],
    [
      { pickup_contact_name: null, pickup_contact_phone: null, sender_name: 'Ali' },
      'Ali (gönderen)',
    ],
  ])('%p hands over as %p', (job, who) => {
    expect(pickupPerson(job)).toBe(who);
  });
});
