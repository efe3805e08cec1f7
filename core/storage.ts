// Device store over the platform's secure key-value store; keys and values pass unchanged.
import * as SecureStore from 'expo-secure-store';
import { type KeyValueStore } from './storageKeys';

export * from './storageKeys';

export const storage: KeyValueStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  del: (key) => SecureStore.deleteItemAsync(key),
};
