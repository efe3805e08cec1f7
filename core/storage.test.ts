/*
 * Pins the stored key names, because a renamed key would not find values already saved on a
 * device, then runs the shared store cases against the secure store.
 */
import * as SecureStore from 'expo-secure-store';
import { describeStore } from '@/jest/storeCases';
import { BG_MODE_KEY, BG_PENDING_KEY, MODE_KEY, REFRESH_KEY, storage } from './storage';

const secureMap = (SecureStore as unknown as { __store: Map<string, string> }).__store;

test('the four keys keep their names', () => {
  expect([REFRESH_KEY, MODE_KEY, BG_MODE_KEY, BG_PENDING_KEY]).toEqual([
    'sv_refresh',
    'sv_mode',
    'sv_bg_mode',
    'sv_bg_pending',
  ]);
});

describeStore(
  'secure store',
  () => storage,
  () => Object.fromEntries(secureMap),
);
