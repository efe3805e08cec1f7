/*
 * Checks that only numbers with ten national digits are regrouped: +905321234567 loses its 90 and
 * gains a 0, while 05321234567 has eleven digits and stays.
 */
import { fmtPhone } from './fmtPhone';

test.each([
  ['the stored +90 form', '+905321234567', '0532 123 45 67'],
  ['90 without the plus', '905321234567', '0532 123 45 67'],
  ['ten national digits', '5321234567', '0532 123 45 67'],
  ['typed with its leading 0 stays as typed', '05321234567', '05321234567'],
  ['too few digits stay as given', '+90 532 12', '+90 532 12'],
  ['other digits stay as given', '+4915112345678', '+4915112345678'],
  ['nothing gives the empty text', null, ''],
  ['empty gives the empty text', '', ''],
])('%s', (_name, input, text) => {
  expect(fmtPhone(input)).toBe(text);
});
