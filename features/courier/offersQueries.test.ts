/*
 * Checks the pure helpers behind the offers list with hand-made records: the sort order, dropping
 * a taken job and reading the courier's own bid. No rendering or api call is involved.
 */
import { dropOffer, offerBid, sortOffers, type CourierOffer } from './offersQueries';

/**
 * Holds only the fields the helpers read; the double cast covers the rest of CourierOffer.
 */
const offer = (id: string, created_at: string, offered_at?: string | null, over: object = {}) =>
  ({ id, created_at, offered_at, ...over }) as unknown as CourierOffer;

describe('courier offers', () => {
  it('sorts newest first by the time offered, falling back to creation', () => {
    const list = [
      offer('a', '2026-05-01T10:00:00Z', '2026-05-01T10:30:00Z'),
      offer('b', '2026-05-01T10:20:00Z', null),
      offer('c', '2026-05-01T09:00:00Z', '2026-05-01T10:40:00Z'),
    ];
    // c was created first but offered last, at 10:40; a follows at 10:30, and b counts by its
    // creation at 10:20.
    expect(sortOffers(list).map((o) => o.id)).toEqual(['c', 'a', 'b']);
  });

  it("puts favourite senders' jobs on top, each group newest first", () => {
    const list = [
      offer('new', '2026-05-01T10:50:00Z', null),
      offer('fav-old', '2026-05-01T08:00:00Z', null, { sender_fav: true }),
      offer('mid', '2026-05-01T10:10:00Z', null),
      offer('fav-new', '2026-05-01T09:00:00Z', null, { sender_fav: true }),
    ];
    // fav-old is the oldest of all and still beats new, because the favourite flag is compared
    // before the time.
    expect(sortOffers(list).map((o) => o.id)).toEqual(['fav-new', 'fav-old', 'new', 'mid']);
  });

  it('drops a taken job from the cached record', () => {
    const data = {
      offers: [offer('7', '2026-05-01T10:00:00Z'), offer('8', '2026-05-01T10:00:00Z')],
      active: null,
    };
    expect(dropOffer(data, '7')?.offers.map((o) => o.id)).toEqual(['8']);
    // With nothing cached the result stays undefined, so no empty record is made up.
    expect(dropOffer(undefined, '7')).toBeUndefined();
  });

  it('hands the own bid to the bid form only when one exists', () => {
    expect(offerBid(offer('1', '2026-05-01T10:00:00Z'))).toBeNull();
    const mine = offer('1', '2026-05-01T10:00:00Z', null, {
      my_bid_id: 'b1',
      my_bid_price: 300,
      my_bid_eta: 12,
      my_bid_note: null,
      my_bid_status: 'BEKLIYOR',
    });
    expect(offerBid(mine)).toEqual({ price: 300, eta: 12, note: null, status: 'BEKLIYOR' });
  });
});
