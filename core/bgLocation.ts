// Background courier location: updates delivered to one named task, in the mode the backend asks
// for. A fix whose sending failed is kept for the next wake-up; an authorisation failure stops.
import {
  Accuracy,
  getBackgroundPermissionsAsync,
  getForegroundPermissionsAsync,
  hasStartedLocationUpdatesAsync,
  requestBackgroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  startLocationUpdatesAsync,
  stopLocationUpdatesAsync,
  type LocationObject,
  type LocationTaskOptions,
} from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { courierEndpoints, type TrackingMode } from './contract/courier';
import { api } from './api';
import { BG_MODE_KEY, BG_PENDING_KEY, storage } from './storage';

export const BG_TASK = 'sv-courier-bg-location';

export type BgMode = Exclude<TrackingMode, 'off'>;
export type BgPermission = 'denied' | 'foreground' | 'granted';
export interface Fix {
  lat: number;
  lng: number;
  /** Milliseconds since the epoch. */
  at: number;
}

const common = {
  distanceInterval: 0,
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
};

export const BG_SETTINGS: Record<BgMode, LocationTaskOptions> = {
  active: {
    ...common,
    accuracy: Accuracy.High,
    timeInterval: 15_000,
    deferredUpdatesInterval: 15_000,
    foregroundService: {
      notificationTitle: 'Selvo Kurye: Teslimat takip ediliyor',
      notificationBody: 'Gönderici seni teslimat bitene kadar haritada görebilir.',
      notificationColor: '#E33226',
      killServiceOnDestroy: false,
    },
  },
  available: {
    ...common,
    accuracy: Accuracy.Balanced,
    timeInterval: 120_000,
    deferredUpdatesInterval: 120_000,
    deferredUpdatesDistance: 300,
    foregroundService: {
      notificationTitle: 'Selvo Kurye: Müsaitsin',
      notificationBody: 'Yakınındaki işler için konumun paylaşılıyor. Müsaitliği kapatınca durur.',
      notificationColor: '#2A3241',
      killServiceOnDestroy: false,
    },
  },
};

export async function bgPermission(): Promise<BgPermission> {
  const fg = await getForegroundPermissionsAsync();
  if (!fg.granted) return 'denied';
  const bg = await getBackgroundPermissionsAsync();
  return bg.granted ? 'granted' : 'foreground';
}

export async function requestBgPermission(): Promise<BgPermission> {
  const fg = await requestForegroundPermissionsAsync();
  if (!fg.granted) return 'denied';
  const bg = await requestBackgroundPermissionsAsync();
  return bg.granted ? 'granted' : 'foreground';
}

const running = () => hasStartedLocationUpdatesAsync(BG_TASK).catch(() => false);

/** Runs updates in `mode`; false when background permission is missing. */
export async function startBgTracking(mode: BgMode): Promise<boolean> {
  if ((await bgPermission()) !== 'granted') return false;
  if ((await running()) && (await storage.get(BG_MODE_KEY)) === mode) return true;
  await storage.set(BG_MODE_KEY, mode);
  await startLocationUpdatesAsync(BG_TASK, BG_SETTINGS[mode]);
  return true;
}

/** Stops the updates and forgets the mode and the pending fix; never fails. */
export async function stopBgTracking(): Promise<void> {
  try {
    if (await running()) await stopLocationUpdatesAsync(BG_TASK);
  } catch {
    // already stopped
  }
  await storage.del(BG_PENDING_KEY).catch(() => {});
  await storage.del(BG_MODE_KEY).catch(() => {});
}

const AUTH_FAILURE = /UNAUTHORIZED|COURIER_NOT_APPROVED|SUSPENDED|Oturum/i;

async function sendFix(fix: Fix): Promise<void> {
  const answer: { mode?: string } | null = await api(courierEndpoints.location, {
    body: { lat: fix.lat, lng: fix.lng, bg: true },
  });
  const mode = answer?.mode;
  if (mode === 'off') return stopBgTracking();
  // Modes other than the three known ones are ignored.
  if ((mode === 'active' || mode === 'available') && mode !== (await storage.get(BG_MODE_KEY))) {
    await startBgTracking(mode);
  }
}

async function readPending(): Promise<Fix | null> {
  try {
    const raw = await storage.get(BG_PENDING_KEY);
    const fix = raw ? (JSON.parse(raw) as Fix) : null;
    return fix && typeof fix.lat === 'number' && typeof fix.lng === 'number' ? fix : null;
  } catch {
    return null;
  }
}

/** One delivery of the background task. */
export async function handleDelivery(body: {
  data?: { locations?: LocationObject[] } | null;
  error?: unknown;
}): Promise<void> {
  if (body.error) return;
  const batch = body.data?.locations ?? [];
  const last = batch[batch.length - 1];
  const fix: Fix | null = last
    ? { lat: last.coords.latitude, lng: last.coords.longitude, at: last.timestamp }
    : await readPending();
  if (!fix) return;
  try {
    await sendFix(fix);
    await storage.del(BG_PENDING_KEY).catch(() => {});
  } catch (e) {
    const err = e as { code?: unknown; message?: unknown };
    const text = String(err?.code || err?.message || '');
    if (AUTH_FAILURE.test(text)) {
      await stopBgTracking();
    } else {
      await storage.set(BG_PENDING_KEY, JSON.stringify(fix)).catch(() => {});
    }
  }
}

// Registered at load so the task exists also when the system starts the app only to deliver.
if (typeof TaskManager.defineTask === 'function' && !TaskManager.isTaskDefined?.(BG_TASK)) {
  try {
    TaskManager.defineTask(BG_TASK, (body) =>
      handleDelivery(body as Parameters<typeof handleDelivery>[0]),
    );
  } catch {
    // no task manager on this platform
  }
}
