/*
 * Checks what the two input filters keep of typed text, and the empty start of the form.
 */
import { filterEta, filterPrice, formStart } from './bidInput';

describe('bid input filters', () => {
  test.each([
    ['250', '250'],
    ['249,50', '249,50'],
    ['1.000', '1.000'],
    ['abc12x', '12'],
    ['12 TL', '12'],
    ['-5', '5'],
  ])('price %p keeps %p', (typed, kept) => {
    expect(filterPrice(typed)).toBe(kept);
  });

  // Non-digits go before the cut to three, so '1a5' keeps both digits and '1234' loses its last.
  test.each([
    ['15', '15'],
    ['1a5', '15'],
    ['1234', '123'],
    ['15 dk', '15'],
    ['', ''],
  ])('minutes %p keep %p', (typed, kept) => {
    expect(filterEta(typed)).toBe(kept);
  });
});

describe('form start values', () => {
  it('starts empty without an own bid', () => {
    expect(formStart(null)).toEqual({ price: '', eta: '', note: '' });
  });
});
