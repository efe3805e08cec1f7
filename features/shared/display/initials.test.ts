/*
 * Checks initials on dotted and dotless i, stray spaces, single words and blank names.
 */
import { initials } from './initials';

test.each([
  ['ali veli can', 'AV'],
  ['ilk söz', 'İS'],
  ['ılık', 'I'],
  ['ışık', 'I'],
  ['  Ayşe   Yılmaz  ', 'AY'],
  ['   ', '?'],
  ['', '?'],
  [null, '?'],
])('initials of %p is %s', (name, text) => {
  expect(initials(name)).toBe(text);
});
