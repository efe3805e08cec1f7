/*
 * Table test of normalizeTrPhone that compares the exact string or null returned for each typed
 * input and mobile flag.
 */
import { normalizeTrPhone } from './phone';

describe('normalizeTrPhone', () => {
  // Ten zeros fail even with mobile false, because a national part may not start with 0.
  test.each([
    ['0532 123 45 67', true, '+905321234567'],
    ['+90 (532) 123-45-67', true, '+905321234567'],
    ['5321234567', true, '+905321234567'],
    ['0090 532 123 45 67', true, '+905321234567'],
    ['0212 555 11 22', true, null], // a landline is no mobile
    ['0212 555 11 22', false, '+902125551122'],
    ['532 123 45 6', true, null], // nine digits
    ['05321234567 8', true, null], // twelve digits, not starting with 90
    ['0000000000', false, null],
    ['', false, null],
  ])('%p (mobile %p) -> %p', (input, mobile, out) => {
    expect(normalizeTrPhone(input, { mobile })).toBe(out);
  });
});
