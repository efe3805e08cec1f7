/*
 * Table tests for plain functions of the bid form and the bid card: what the input filters keep of
 * typed text, the strings the form starts with, and the experience line with its medal.
 */
import { experienceLine, filterEta, filterPrice, formStart, medal, mineFromBid } from './bidInput';

describe('bid input filters', () => {
  test.each([
    ['250', '250'],
    ['249,50', '249,50'],
    ['1.000', '1.000'],
    ['abc12x', '12'],
    ['12 TL', '12'],
    ['-5', '5'],
  ])('price %p keeps %p', (typed, kept) => {
    // The filter drops characters without judging the number, so '-5' turns into '5'.
    expect(filterPrice(typed)).toBe(kept);
  });

  test.each([
    ['15', '15'],
    ['1a5', '15'],
    ['1234', '123'],
    ['15 dk', '15'],
    ['', ''],
  ])('minutes %p keep %p', (typed, kept) => {
    // Other characters go before the cut to three, so the letter in '1a5' does not use up a place.
    expect(filterEta(typed)).toBe(kept);
  });
});

describe('form start values', () => {
  it('starts empty without an own bid', () => {
    expect(formStart(null)).toEqual({ price: '', eta: '', note: '' });
  });

  it('starts from a rejected bid as well as a pending one', () => {
    const mine = mineFromBid({ price_tl: 249.5, eta_min: 15, note: null, status: 'RED' });
    // The number becomes text with a dot, and the null note becomes an empty string.
    expect(formStart(mine)).toEqual({ price: '249.5', eta: '15', note: '' });
  });
});

describe('experience line', () => {
  test.each([
    [100, '🥇'],
    [50, '🥈'],
    [49, '🥉'],
    [10, '🥉'],
    [9, '🎉'],
    [1, '🎉'],
  ])('%p deliveries get %p', (n, m) => {
    expect(medal(n)).toBe(m);
  });

  test.each([
    [{ delivered_count: 10, failed_count: 0 }, '🥉 10 teslimat'],
    [{ delivered_count: 9, failed_count: 2 }, '🎉 9 teslimat · 2 teslim edilemedi'],
    [{ delivered_count: 0, failed_count: 0 }, '🆕 Yeni kurye'],
    [{ delivered_count: 0, failed_count: 1 }, '🆕 Yeni kurye · 1 teslim edilemedi'],
    [{}, '🆕 Yeni kurye'],
  ])('%p reads %p', (bid, line) => {
    // Missing counts are taken as 0, so an empty object reads like a new courier.
    expect(experienceLine(bid)).toBe(line);
  });
});
