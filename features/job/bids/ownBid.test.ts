/*
 * Runs mineFromBid into formStart, to show that a rejected bid still fills the form with its price
 * and minutes.
 */
import { formStart } from '@/features/shared/bid/bidInput';
import { mineFromBid } from './ownBid';

describe('form start values', () => {
  it('starts from a rejected bid as well as a pending one', () => {
    const mine = mineFromBid({ price_tl: 249.5, eta_min: 15, note: null, status: 'RED' });
    expect(formStart(mine)).toEqual({ price: '249.5', eta: '15', note: '' });
  });
});
