// Build settings, fixed when the app is built: from `expo.extra` in the app config or from
// EXPO_PUBLIC_* variables (inlined by the bundler, so each must be read by its literal name).
import Constants from 'expo-constants';
import { defaultOrigin } from './defaultOrigin';

type Extra = {
  apiUrl?: string;
  googleWebClientId?: string;
  googleIosClientId?: string;
  googleAndroidClientId?: string;
  pushProjectId?: string;
  sentryDsn?: string;
  geocoderUrl?: string;
  mapStyleHost?: string;
  eas?: { projectId?: string };
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

const pick = (...values: (string | undefined | null)[]): string => {
  for (const v of values) {
    const t = typeof v === 'string' ? v.trim() : '';
    if (t) return t;
  }
  return '';
};

/** Scheme and host of the backend, without a trailing slash. */
export const API_URL = pick(process.env.EXPO_PUBLIC_API_URL, extra.apiUrl, defaultOrigin()).replace(
  /\/+$/,
  '',
);

/** Base of the Photon-compatible geocoder (search at "/api/", reverse at "/reverse"); the
 *  backend serves a stand-in at its own origin. */
export const GEOCODER_URL = pick(
  process.env.EXPO_PUBLIC_GEOCODER_URL,
  extra.geocoderUrl,
  API_URL,
).replace(/\/+$/, '');

/** Host of the vector map style "/styles/liberty"; the backend serves one that works offline. */
export const MAP_STYLE_HOST = pick(
  process.env.EXPO_PUBLIC_MAP_STYLE_HOST,
  extra.mapStyleHost,
  API_URL,
).replace(/\/+$/, '');

/** Build-time Google client ids; empty unless set, and then they win over the backend's. */
export const GOOGLE_CLIENT_IDS = {
  webClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, extra.googleWebClientId),
  iosClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, extra.googleIosClientId),
  androidClientId: pick(
    process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
    extra.googleAndroidClientId,
  ),
};

/** Project id of the push relay; empty means only the FCM token is registered. */
export const PUSH_PROJECT_ID = pick(
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  extra.pushProjectId,
  extra.eas?.projectId,
  Constants.easConfig?.projectId,
);

/** Crash-report address; empty means nothing is ever sent. */
export const SENTRY_DSN = pick(process.env.EXPO_PUBLIC_SENTRY_DSN, extra.sentryDsn);

/** Build number used when the app config carries no Android version code. */
export const DEFAULT_VERSION_CODE = 14;
export const APP_VERSION = pick(Constants.expoConfig?.version) || '0';
export const VERSION_CODE: number =
  Constants.expoConfig?.android?.versionCode ?? DEFAULT_VERSION_CODE;

/** Phone build: the layout always counts as mobile, and the app is not hosted in another app. */
export const NATIVE_LIKE = true;
export const IS_APP_HOST = false;
