/*
 * Checks the cache of verified tokens on a hand-set clock: when entries expire, how many it keeps,
 * and that only an exact token matches. The clock runs in milliseconds but expiry is given in
 * seconds, so 60 means 60,000, and that very moment already counts as expired.
 */
import { verifiedTokens } from './verifiedTokens';

const claims = (n: number) => ({ userId: `u${n}`, sessionId: `s${n}` });

test.each([
  ['before its expiry', 59_999, claims(1)],
  ['at its expiry', 60_000, null],
  ['after its expiry', 90_000, null],
])('a remembered token %s', (_name, at, expected) => {
  let now = 0;
  const cache = verifiedTokens(() => now);
  cache.set('token-1', claims(1), 60);
  now = at;
  expect(cache.get('token-1')).toEqual(expected);
});

test('only the very token is found, and the cache stays within its bound', () => {
  const cache = verifiedTokens(() => 0, 3);
  for (let i = 1; i <= 5; i++) cache.set(`token-${i}`, claims(i), 60);
  expect(cache.size).toBe(3);
  // Five entries into room for three push out the oldest two, "token-1" and "token-2".
  expect(cache.get('token-1')).toBeNull();
  expect(cache.get('token-5')).toEqual(claims(5));
  expect(cache.get('token-5x')).toBeNull();
});
