// Central test setup: native modules without a Jest implementation are mocked here.
import * as SecureStore from 'expo-secure-store';
import { AppState } from 'react-native';
import type * as ReactQuery from '@tanstack/react-query';
import type * as ReactModule from 'react';
import type * as RNModule from 'react-native';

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

// @maplibre/maplibre-react-native: the map, camera and view markers as plain views. Markers
// forward their press; the map exposes `onRegionDidChange` for tests to fire.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { createElement } = jest.requireActual<typeof ReactModule>('react');
  const { View, Pressable } = jest.requireActual<typeof RNModule>('react-native');
  const Map = ({ children, ...props }: Record<string, ReactModule.ReactNode>) =>
    createElement(View, { testID: 'maplibre-map', ...props }, children);
  // The camera keeps its props on a plain view so tests can read where it opens.
  const Camera = (props: Record<string, unknown>) =>
    createElement(View, { testID: 'maplibre-camera', ...props });
  const ViewAnnotation = ({
    children,
    onPress,
    id,
  }: {
    children?: ReactModule.ReactNode;
    onPress?: () => void;
    id?: string;
  }) => createElement(Pressable, { testID: `marker-${String(id)}`, onPress }, children);
  return { __esModule: true, Map, Camera, ViewAnnotation };
});

// expo-location: permission granted and a fixed position in central Istanbul unless a test
// overrides the mocks.
jest.mock('expo-location', () => ({
  __esModule: true,
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  // Background updates: permissions granted; updates not running until started.
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  startLocationUpdatesAsync: jest.fn(async () => {}),
  stopLocationUpdatesAsync: jest.fn(async () => {}),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 41.0369, longitude: 28.985 },
    timestamp: 0,
  })),
}));

// react-native AppState: listeners are kept so that tests can move the app between the
// foreground and the background with `emitAppState` from `jest/appState`.
{
  const appStateListeners = new Set<(state: string) => void>();
  (AppState.addEventListener as jest.Mock).mockImplementation(
    (_type: string, listener: (state: string) => void) => {
      appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    },
  );
  (globalThis as { __emitAppState?: (s: string) => void }).__emitAppState = (state) => {
    for (const l of [...appStateListeners]) l(state);
  };
}

// expo-task-manager: defined tasks are kept by name in `__tasks` so tests can run them.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, unknown>();
  return {
    __esModule: true,
    __tasks: tasks,
    defineTask: jest.fn((name: string, fn: unknown) => {
      tasks.set(name, fn);
    }),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
  };
});

// expo-device: a physical device unless a test says otherwise.
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

// expo-notifications: permission granted, a relay and an FCM token; no notifications arrive.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-test-token' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
}));

// expo-image-picker: permissions granted and the user cancels, unless a test says otherwise.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  CameraType: { front: 'front', back: 'back' },
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
// The query cache's clean-up timers (five minutes by default) would keep a test worker alive
// after its last test; they still run under fake timers. Patched in the module factory so that
// a fresh copy after jest.resetModules() gets it too.
jest.mock('@tanstack/react-query', () => {
  const actual = jest.requireActual<typeof ReactQuery>('@tanstack/react-query');
  actual.timeoutManager.setTimeoutProvider({
    setTimeout: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      (timer as { unref?: () => void }).unref?.();
      return timer;
    },
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (timer) => clearInterval(timer),
  });
  return actual;
});
