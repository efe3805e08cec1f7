// Browser store over localStorage, with the same interface as the secure store.
import { type KeyValueStore } from './storageKeys';

export * from './storageKeys';

const local = (): Storage => {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
};

export const storage: KeyValueStore = {
  get: async (key) => local().getItem(key),
  set: async (key, value) => local().setItem(key, value),
  del: async (key) => local().removeItem(key),
};
