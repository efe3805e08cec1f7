// Every key the app keeps on the device.
/** The backend's refresh token, rotated on every renewal. */
export const REFRESH_KEY = 'sv_refresh';
/** "sender" or "courier": the mode last worked in; survives sign-out. */
export const MODE_KEY = 'sv_mode';
/** "active" or "available": the background location mode now running. */
export const BG_MODE_KEY = 'sv_bg_mode';
/** JSON {lat, lng, at}: the last background fix whose sending failed. */
export const BG_PENDING_KEY = 'sv_bg_pending';

export const STORAGE_KEYS = [REFRESH_KEY, MODE_KEY, BG_MODE_KEY, BG_PENDING_KEY] as const;
export type StorageKey = (typeof STORAGE_KEYS)[number];

/** A short-text store; a missing key reads as null. Platform failures reach the caller. */
export interface KeyValueStore {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  del(key: StorageKey): Promise<void>;
}
