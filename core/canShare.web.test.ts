/*
 * Swaps the global `navigator` for each case and restores it afterwards; `canShare` reads it at
 * call time, so one import serves every case.
 */
import { canShare } from './canShare.web';

const g = globalThis as unknown as { navigator?: { share?: unknown } };
const original = g.navigator;
afterEach(() => {
  g.navigator = original;
});

test.each([
  ['a browser with the share sheet', { share: () => Promise.resolve() }, true],
  ['a browser without it', {}, false],
  ['no browser at all', undefined, false],
])('%s: %p', (_c, navigator, expected) => {
  g.navigator = navigator;
  expect(canShare()).toBe(expected);
});
