/*
 * Pins down which blocks the job screen shows for a given status, viewer and set of job fields.
 * The first table compares whole lists for typical jobs built by jobIn, so it checks order as well
 * as membership. The later tests change single fields through base, or pass the accepted flag, to
 * reach conditions the typical jobs do not meet. All of them pass the same fixed time, so the
 * favourites window does not depend on the clock.
 */
import { type Block, blocksFor } from './blocks';
import { type Relation } from './viewer';

const NOW = Date.parse('2026-05-01T12:00:00Z');

// A job as each party sees it in each status: the code only in the sender's copy,
// the courier and price set once a bid was accepted.
function jobIn(status: string, rel: Relation) {
  // A new or expired job has no courier and no price; the other statuses get both. That is why the
  // IPTAL rows below expect agreedPrice: their job was cancelled after a bid had been accepted.
  const assigned = status !== 'YENI' && status !== 'SURESI_DOLDU';
  return {
    status,
    courier_id: assigned ? 'c1' : null,
    delivery_code: rel === 'sender' ? '1234' : undefined,
    expires_at: status === 'YENI' ? '2026-05-01T12:40:00Z' : null,
    favorite_until: null,
    dispatch_round: 1,
    agreed_price_tl: assigned ? 250 : null,
    handed_over: false,
    active_incident_id: null,
    sender_info: { id: 's1', name: 'G.', full: false },
  } as never;
}

describe('job screen blocks by status and viewer', () => {
  // The sender's job carries a code in every row, so where deliveryCode is absent, as in
  // TESLIM_EDILDI, the status has hidden it. An outsider gets bidCard only while the job is YENI,
  // and senderCard throughout.
  test.each<[string, Relation, Block[]]>([
    [
      'YENI',
      'sender',
      ['deliveryCode', 'expiresNote', 'notifiedCard', 'dispatchRound', 'bidsPanel', 'cancel'],
    ],
    ['YENI', 'other', ['senderCard', 'bidCard']],
    [
      'ALINDI_ONAY_BEKLIYOR',
      'sender',
      ['deliveryCode', 'agreedPrice', 'courierCard', 'trackInline', 'confirmPickup', 'cancel'],
    ],
    [
      'ALINDI_ONAY_BEKLIYOR',
      'courier',
      ['agreedPrice', 'workCard', 'waitingNote', 'incidentPanel'],
    ],
    ['ALINDI_ONAY_BEKLIYOR', 'other', ['senderCard']],
    [
      'ONAYLANDI',
      'sender',
      ['deliveryCode', 'agreedPrice', 'courierCard', 'trackInline', 'cancel'],
    ],
    [
      'ONAYLANDI',
      'courier',
      ['agreedPrice', 'workCard', 'incidentPanel', 'releaseOrReport', 'deliverCard'],
    ],
    ['ONAYLANDI', 'other', ['senderCard']],
    ['TESLIM_EDILDI', 'sender', ['agreedPrice', 'courierCard', 'review', 'repeat']],
    ['TESLIM_EDILDI', 'courier', ['agreedPrice', 'review']],
    ['TESLIM_EDILDI', 'other', ['senderCard']],
    ['TESLIM_EDILEMEDI', 'sender', ['agreedPrice', 'courierCard', 'failureCard', 'repeat']],
    ['TESLIM_EDILEMEDI', 'courier', ['agreedPrice', 'failureCard']],
    ['IPTAL', 'sender', ['agreedPrice', 'courierCard', 'repeat']],
    ['IPTAL', 'courier', ['agreedPrice']],
    ['SURESI_DOLDU', 'sender', ['expiredCard', 'repeat']],
    ['SURESI_DOLDU', 'other', ['senderCard']],
  ])('%s seen by %s', (status, rel, blocks) => {
    expect(blocksFor(jobIn(status, rel), rel, { now: NOW })).toEqual(blocks);
  });
});

describe('conditional blocks', () => {
  // The overrides are spread last, so they win over what jobIn sets. With no status or viewer
  // given, the job is a new one seen by its sender.
  const base = (over: object, status = 'YENI', rel: Relation = 'sender') =>
    blocksFor({ ...(jobIn(status, rel) as object), ...over } as never, rel, { now: NOW });

  // With the clock at 12:00, an end at 12:02 is ahead and one at 11:59 is past. The past one must
  // bring notifiedCard instead, since a new job shows its sender exactly one of the two. In round
  // 1 an end still ahead does not count.
  it('shows the favourite card only in round 0 before its end', () => {
    expect(base({ dispatch_round: 0, favorite_until: '2026-05-01T12:02:00Z' })).toContain(
      'favoriteCard',
    );
    const past = base({ dispatch_round: 0, favorite_until: '2026-05-01T11:59:00Z' });
    expect(past).toContain('notifiedCard');
    expect(past).not.toContain('favoriteCard');
    expect(base({ dispatch_round: 1, favorite_until: '2026-05-01T12:02:00Z' })).not.toContain(
      'favoriteCard',
    );
  });

  // Each false case breaks one condition and keeps the other two: the flag, the viewer, then the
  // status.
  it('shows the accepted banner only to the assigned courier with the flag in ONAYLANDI', () => {
    const banner = (status: string, rel: Relation, accepted: boolean) =>
      blocksFor(jobIn(status, rel), rel, { now: NOW, accepted }).includes('acceptedBanner');
    expect(banner('ONAYLANDI', 'courier', true)).toBe(true);
    expect(banner('ONAYLANDI', 'courier', false)).toBe(false);
    expect(banner('ONAYLANDI', 'sender', true)).toBe(false);
    expect(banner('ALINDI_ONAY_BEKLIYOR', 'courier', true)).toBe(false);
  });

  it('hides leave-or-report while an incident is open and shows the sender the incident card', () => {
    // The whole list is compared to show that just releaseOrReport goes: the courier keeps the
    // incident panel and can still deliver.
    expect(base({ active_incident_id: 'i1' }, 'ONAYLANDI', 'courier')).toEqual([
      'agreedPrice',
      'workCard',
      'incidentPanel',
      'deliverCard',
    ]);
    expect(base({ active_incident_id: 'i1' }, 'ONAYLANDI', 'sender')).toContain('incidentCard');
  });

  it('gives a courier who handed the job over the handed-over card and no bid card', () => {
    // The job is open again and its former courier now counts as 'other', so without handed_over
    // he would be offered the bid card.
    const blocks = base({ handed_over: true }, 'YENI', 'other');
    expect(blocks).toContain('handedOver');
    expect(blocks).not.toContain('bidCard');
  });

  it('leaves out the sender card without a public card and the code card without a code', () => {
    // With sender_info null an outsider is left with bidCard alone, so bidding does not depend on
    // the public card.
    expect(base({ sender_info: null }, 'YENI', 'other')).toEqual(['bidCard']);
    expect(base({ delivery_code: undefined })).not.toContain('deliveryCode');
    expect(base({ expires_at: null })).not.toContain('expiresNote');
  });

  it('shows the agreed price and courier card after a cancel only when they were set', () => {
    // This is a job cancelled before any bid was accepted. Since jobIn fills in both fields for
    // IPTAL, they have to be cleared here.
    expect(base({ agreed_price_tl: null, courier_id: null }, 'IPTAL')).toEqual(['repeat']);
  });

  // The pick-up time and the viewer vary while the status stays IPTAL; the card needs both a
  // recorded pick-up and the courier as viewer.
  test.each<[string | null, Relation, boolean]>([
    ['2026-05-01T11:00:00Z', 'courier', true],
    [null, 'courier', false],
    ['2026-05-01T11:00:00Z', 'sender', false],
    ['2026-05-01T11:00:00Z', 'other', false],
  ])(
    'a cancel after the pick-up at %p tells the %s to take the parcel back: %p',
    (pickedUp, rel, shown) => {
      expect(base({ picked_up_at: pickedUp }, 'IPTAL', rel).includes('returnCard')).toBe(shown);
    },
  );
});
