// Test helper: the behaviour every device-store implementation must show.
import { MODE_KEY, REFRESH_KEY, type KeyValueStore } from '@/core/storageKeys';

/**
 * `store` and `raw` are called inside the tests rather than up front, so a caller can rebuild both
 * in its own `beforeEach`.
 */
export function describeStore(name: string, store: () => KeyValueStore, raw: () => object) {
  describe(name, () => {
    test('reads null for a missing key, then what was written, unchanged', async () => {
      expect(await store().get(MODE_KEY)).toBeNull();
      await store().set(MODE_KEY, 'courier');
      await store().set(REFRESH_KEY, 'a.b+c/=');
      expect(await store().get(MODE_KEY)).toBe('courier');
      // Compares the whole backing object, so an entry left by an earlier test, a renamed key or
      // an encoded value such as `a.b%2Bc` fails here.
      expect(raw()).toEqual({ sv_mode: 'courier', sv_refresh: 'a.b+c/=' });
    });

    test('overwrites, deletes, and deleting a missing key is no error', async () => {
      await store().set(MODE_KEY, 'sender');
      await store().set(MODE_KEY, 'courier');
      expect(await store().get(MODE_KEY)).toBe('courier');
      await store().del(MODE_KEY);
      await expect(store().del(MODE_KEY)).resolves.toBeUndefined();
      expect(await store().get(MODE_KEY)).toBeNull();
    });
  });
}
