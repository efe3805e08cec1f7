// Push registration: the relay token and the FCM token are registered after sign-in and removed
// at sign-out. A generation counter lets a sign-out win over a registration still in flight.
import * as Device from 'expo-device';
import {
  AndroidImportance,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  clearLastNotificationResponseAsync,
  getDevicePushTokenAsync,
  getExpoPushTokenAsync,
  getLastNotificationResponseAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationResponse,
} from 'expo-notifications';
import { router } from 'expo-router';
import { api } from './api';
import { PUSH_PROJECT_ID } from './config';
import { accountEndpoints, type DeviceRegisterBody } from './contract/account';

export const CHANNEL_ID = 'default';
export const CHANNEL = {
  name: 'İş ve gönderi bildirimleri',
  importance: AndroidImportance.HIGH,
  sound: 'default',
  vibrationPattern: [0, 250, 120, 250],
  lightColor: '#E33226',
};

let generation = 0;
const registered = new Set<string>();
let tokenSubscription: { remove(): void } | null = null;
let lastOpened: string | null = null;

/** Only paths inside the app open; outside and protocol-relative addresses are ignored. */
export const isAppPath = (url: unknown): url is string =>
  typeof url === 'string' && url.startsWith('/') && !url.startsWith('//');

/** Opens the screen a tapped (or launching) notification points to, once per notification. */
export function openNotification(response: NotificationResponse | null): void {
  if (!response) return;
  const { identifier, content } = response.notification.request;
  const url = (content.data as { url?: unknown } | null)?.url;
  if (!isAppPath(url) || identifier === lastOpened) return;
  lastOpened = identifier;
  try {
    router.push(url as never);
  } catch {
    // the navigator is not ready; the notification stays unopened
    lastOpened = null;
    return;
  }
  clearLastNotificationResponseAsync?.().catch(() => {});
}

// For the whole process: show notifications that arrive in the foreground, open tapped ones.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});
addNotificationResponseReceivedListener(openNotification);

async function save(
  token: string,
  type: DeviceRegisterBody['type'],
  noted: number,
  paired?: string,
): Promise<void> {
  if (generation !== noted) return;
  const body: DeviceRegisterBody = { token, platform: 'android', type };
  if (paired) body.paired_token = paired;
  await api(accountEndpoints.registerDevice, { body });
  if (generation === noted) {
    registered.add(token);
  } else {
    // Signed out while the request was under way: take it back at once.
    api(accountEndpoints.unregisterDevice, { body: { token }, retry: false }).catch(() => {});
  }
}

/** Registers this device for the signed-in user; every failure is ignored. */
export async function registerPush(): Promise<void> {
  if (!Device.isDevice) return;
  const noted = generation;
  try {
    try {
      openNotification(await getLastNotificationResponseAsync());
    } catch {
      // no launch notification
    }
    await setNotificationChannelAsync(CHANNEL_ID, CHANNEL);
    const permission = await requestPermissionsAsync();
    if (!permission.granted) return;

    let paired: string | undefined;
    if (PUSH_PROJECT_ID) {
      try {
        const relay = await getExpoPushTokenAsync({ projectId: PUSH_PROJECT_ID });
        if (typeof relay?.data === 'string' && generation === noted) {
          paired = relay.data;
          await save(relay.data, 'expo', noted);
        }
      } catch {
        // no relay token: the FCM token alone still reaches the device
      }
    }
    if (generation !== noted) return;

    const device = await getDevicePushTokenAsync();
    if (typeof device?.data !== 'string' || generation !== noted) return;
    await save(device.data, 'fcm', noted, paired);

    if (generation !== noted) return;
    tokenSubscription?.remove();
    tokenSubscription = addPushTokenListener((t) => {
      if (t.type === 'android' && typeof t.data === 'string') {
        save(t.data, 'fcm', noted, paired).catch(() => {});
      }
    });
  } catch {
    // registration is best effort
  }
}

/** Removes this process's registrations; completes when every removal has ended. */
export async function unregisterPush(): Promise<void> {
  generation += 1;
  tokenSubscription?.remove();
  tokenSubscription = null;
  const tokens = [...registered];
  registered.clear();
  await Promise.all(
    tokens.map((token) =>
      api(accountEndpoints.unregisterDevice, { body: { token }, retry: false }).catch(() => {}),
    ),
  );
}
