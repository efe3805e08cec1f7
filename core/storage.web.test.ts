/*
 * Runs the shared store cases against the localStorage adapter, using a fresh in-memory map as the
 * global before each test.
 */
import { describeStore } from '@/jest/storeCases';
import { MODE_KEY } from './storageKeys';
import { storage } from './storage.web';

class MemoryStorage {
  private m = new Map<string, string>();
  getItem = (k: string) => (this.m.has(k) ? this.m.get(k)! : null);
  setItem = (k: string, v: string) => void this.m.set(k, v);
  removeItem = (k: string) => void this.m.delete(k);
  dump = () => Object.fromEntries(this.m);
}

const g = globalThis as { localStorage?: unknown };
let local: MemoryStorage;
beforeEach(() => {
  local = new MemoryStorage();
  g.localStorage = local;
});
afterAll(() => {
  delete g.localStorage;
});

describeStore(
  'web store',
  () => storage,
  () => local.dump(),
);

test('a missing localStorage is reported to the caller', async () => {
  // The store looks localStorage up on each call, so removing it now takes effect; the async
  // getter turns the throw into a rejection.
  delete g.localStorage;
  await expect(storage.get(MODE_KEY)).rejects.toThrow('localStorage');
});
