/*
 * Checks grouping, rounding, dropped zeros and empty amounts; 7.999 rounds to 800 cents, hence "8
 * TL".
 */
import { tl } from './tl';

describe('tl', () => {
  test.each([
    [1500, '1.500 TL'],
    [12.5, '12,5 TL'],
    [0, '0 TL'],
    [7.999, '8 TL'],
    [249.5, '249,5 TL'],
    [1234567.891, '1.234.567,89 TL'],
    [0.05, '0,05 TL'],
    ['250', '250 TL'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
  ])('%p gives %p', (amount, text) => {
    expect(tl(amount)).toBe(text);
  });
});
