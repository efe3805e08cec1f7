// Central test setup: native modules without a Jest implementation are mocked here.
import * as SecureStore from 'expo-secure-store';

// expo-secure-store: an in-memory map, emptied before every test. Tests can read or seed
// it through `require('expo-secure-store').__store` (a Map).
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    __store: store,
    __reset: () => store.clear(),
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

beforeEach(() => {
  (SecureStore as unknown as { __reset: () => void }).__reset();
});
