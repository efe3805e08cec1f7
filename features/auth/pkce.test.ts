/*
 * Checks the proof key helpers against Node's own crypto and base64url output, then the query
 * reader against addresses with awkward shapes. The Expo module is replaced by a Node-backed one,
 * so the random bytes and hashes are real, and the spies also record how many bytes were asked
 * for.
 */
import { createHash } from 'node:crypto';
import * as Crypto from 'expo-crypto';
import { base64url, makePkce, readQuery } from './pkce';

jest.mock('expo-crypto', () => {
  const { randomBytes, createHash: hash } = jest.requireActual('node:crypto');
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { BASE64: 'base64' },
    getRandomBytes: jest.fn((n: number) => new Uint8Array(randomBytes(n))),
    digestStringAsync: jest.fn(async (_a: string, data: string) =>
      hash('sha256').update(data).digest('base64'),
    ),
  };
});

// The lengths cover all remainders modulo 3, where the last group yields two, three or four
// characters, as well as the empty input.
test.each([0, 1, 2, 3, 16, 31, 32])('base64url of %i bytes matches the reference encoding', (n) => {
  // The bytes start at 251, whose top six bits are 62. One byte therefore encodes as "-w", which
  // already exercises the URL-safe part of the alphabet.
  const bytes = new Uint8Array(Array.from({ length: n }, (_, i) => (i * 97 + 251) % 256));
  expect(base64url(bytes)).toBe(Buffer.from(bytes).toString('base64url'));
});

test('verifier, state and S256 challenge have the agreed shapes', async () => {
  const { verifier, state, challenge } = await makePkce();
  // 32 bytes are 256 bits, which need 43 characters of 6 bits. The 16 bytes of the state need 22.
  expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(state).toMatch(/^[A-Za-z0-9_-]{22}$/);
  // The hash covers the verifier's text, not the random bytes behind it.
  expect(challenge).toBe(createHash('sha256').update(verifier).digest('base64url'));
  expect(Crypto.getRandomBytes).toHaveBeenCalledWith(32);
  expect(Crypto.getRandomBytes).toHaveBeenCalledWith(16);
});

// Only the first "=" splits a pair, empty pieces are skipped, and a malformed escape is kept as
// typed instead of throwing.
test.each([
  ['selvokurye://auth?state=a%2Bb&code=xyz', { state: 'a+b', code: 'xyz' }],
  ['selvokurye://auth?state=s&error=cancelled#frag=1', { state: 's', error: 'cancelled' }],
  ['selvokurye://auth?&&state=s&flag', { state: 's', flag: '' }],
  ['selvokurye://auth?code=a=b', { code: 'a=b' }],
  ['selvokurye://auth', {}],
  ['selvokurye://auth?state=%E0%A4%A', { state: '%E0%A4%A' }],
])('readQuery(%s)', (url, want) => {
  expect(readQuery(url)).toEqual(want);
});
