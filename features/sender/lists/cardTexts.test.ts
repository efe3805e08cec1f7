/*
 * Checks the wording of a job card as plain data, without rendering anything. A table runs one job
 * per situation through cardTexts and compares chips, delivery code and expired flag; the
 * remaining tests cover the headline, the address lines and the shortened courier name. Each case
 * starts from one open job and overrides the fields that matter to it.
 */
import { type Job } from '@/core/records';
import { cardTexts, shortName } from './cardTexts';

const job = (over: Partial<Job>): Job =>
  ({
    id: '1',
    status: 'YENI',
    kind: 'PAKET',
    created_at: '2026-06-01T10:00:00Z',
    pickup_area: 'Kadıköy',
    dropoff_area: 'Beşiktaş',
    pickup_address: 'Moda Cd. 5, Kadıköy, İstanbul',
    dropoff_address: 'Barbaros Blv. 20, Beşiktaş, İstanbul',
    recipient_name: 'Ayşe Yılmaz',
    trip_m: 8400,
    agreed_price_tl: null,
    bid_count: 0,
    delivery_code: '4821',
    ...over,
  }) as Job;

/**
 * Flattens chips to strings, marking strong ones with a leading asterisk, so a row checks order,
 * text and emphasis at once.
 */
const chips = (j: Job) => cardTexts(j).chips.map((c) => (c.strong ? `*${c.text}` : c.text));

// Columns: name, overrides, expected chips, code, expired. The expired row has 2 bids yet no bid
// chip, since bids are shown for YENI alone, and the unknown kind KOLI falls back to the parcel
// label.
test.each<[string, Partial<Job>, string[], string | null, boolean]>([
  ['awaiting bids, none yet', {}, ['📦 Paket', '📏 8.4 km'], '4821', false],
  [
    'awaiting bids, three',
    { bid_count: 3 },
    ['📦 Paket', '📏 8.4 km', '*💬 3 teklif'],
    '4821',
    false,
  ],
  [
    'picked up, awaiting confirmation',
    { status: 'ALINDI_ONAY_BEKLIYOR', courier_name: 'Mehmet Ali Kaya', agreed_price_tl: 1500 },
    ['📦 Paket', '📏 8.4 km', '*💰 1.500 TL', '🛵 Mehmet A.'],
    '4821',
    false,
  ],
  [
    'courier on the way, documents',
    { status: 'ONAYLANDI', kind: 'EVRAK', courier_name: 'Deniz', agreed_price_tl: 250 },
    ['📄 Evrak', '📏 8.4 km', '*💰 250 TL', '🛵 Deniz'],
    '4821',
    false,
  ],
  [
    'delivered',
    { status: 'TESLIM_EDILDI', courier_name: 'Ece Su', agreed_price_tl: 99.5, trip_m: 600 },
    ['📦 Paket', '📏 600 m', '*💰 99,5 TL', '🛵 Ece S.'],
    null,
    false,
  ],
  ['cancelled, no trip length', { status: 'IPTAL', trip_m: null }, ['📦 Paket'], null, false],
  [
    'expired',
    { status: 'SURESI_DOLDU', bid_count: 2 },
    ['📦 Paket', '📏 8.4 km', 'Kurye bulunamadı'],
    null,
    true,
  ],
  [
    'failed, unknown kind',
    { status: 'TESLIM_EDILEMEDI', kind: 'KOLI' },
    ['📦 Paket', '📏 8.4 km'],
    null,
    false,
  ],
])('%s', (_name, over, expectedChips, code, expired) => {
  const j = job(over);
  expect(chips(j)).toEqual(expectedChips);
  expect(cardTexts(j).code).toBe(code);
  expect(cardTexts(j).expired).toBe(expired);
});

test('headline and address lines', () => {
  expect(cardTexts(job({}))).toMatchObject({
    headline: 'Kadıköy  →  Beşiktaş',
    pickupLine: '⬆️ Moda Cd. 5, Kadıköy, İstanbul',
    dropoffLine: '⬇️ Barbaros Blv. 20, Beşiktaş, İstanbul · Ayşe Yılmaz',
  });
});

test('without areas the text before the first comma stands in', () => {
  // Both an empty and an undefined area fall back to the address, and an empty recipient name
  // drops the " · " separator with it.
  const t = cardTexts(job({ pickup_area: '', dropoff_area: undefined, recipient_name: '' }));
  expect(t.headline).toBe('Moda Cd. 5  →  Barbaros Blv. 20');
  expect(t.dropoffLine).toBe('⬇️ Barbaros Blv. 20, Beşiktaş, İstanbul');
});

// The last row has outer spaces and a run of inner ones: the name is trimmed and split on
// whitespace runs, so no empty word becomes the initial.
test.each([
  ['Mehmet Ali Kaya', 'Mehmet A.'],
  ['Deniz', 'Deniz'],
  ['  İsmail   Özdemir ', 'İsmail Ö.'],
])('shortName(%p) is %p', (name, text) => {
  expect(shortName(name)).toBe(text);
});
