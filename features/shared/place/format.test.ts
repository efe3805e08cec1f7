/*
 * Checks distance texts around the 1000 m switch to kilometres, and the directions link.
 */
import { km, mapsLink } from './format';

test.each([
  [null, ''],
  [undefined, ''],
  [0, '0 m'],
  [999, '999 m'],
  [1000, '1.0 km'],
  [1500, '1.5 km'],
  [12_345, '12.3 km'],
])('km(%p) is %p', (m, text) => {
  expect(km(m)).toBe(text);
});

// Parsing the link compares the decoded destination, whatever its escaping.
test('mapsLink asks for directions to the point, without a blank after the comma', () => {
  const url = new URL(mapsLink(41.0082, 28.9784));
  expect(url.pathname).toBe('/maps/dir/');
  expect(url.searchParams.get('api')).toBe('1');
  expect(url.searchParams.get('destination')).toBe('41.0082,28.9784');
});
