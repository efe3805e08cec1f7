/*
 * Checks that either the name or the message of an error can mark a failed chunk download.
 * "Loading the offers failed" lacks "module" or "chunk" after "Loading", and the bare string fails
 * because it is no `Error`.
 */
import { isChunkLoadError } from './chunkError';

const named = (name: string, message: string) => Object.assign(new Error(message), { name });

test.each([
  ['the loader’s own error', named('AsyncRequireError', 'Loading module /a.js failed.'), true],
  ['a webpack-style chunk error', named('ChunkLoadError', 'x'), true],
  [
    'the loader’s message alone',
    new Error('Loading module /_expo/a.js failed.\n(error: /a.js)'),
    true,
  ],
  ['a screen fault', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
  ['a failed request', new Error('Loading the offers failed'), false],
  ['not an error', 'Loading module x failed', false],
])('%s: %p', (_c, error, expected) => {
  expect(isChunkLoadError(error)).toBe(expected);
});
