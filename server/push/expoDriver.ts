import { type PushDriver, type PushItem, type SendOutcome } from './driver';
import type * as ExpoSdk from 'expo-server-sdk';

// Ticket errors worth another try; DeviceNotRegistered means the token is dead.
const TRANSIENT = new Set(['MessageRateExceeded', 'ExpoError', 'ProviderError']);

function outcomeOf(ticket: ExpoSdk.ExpoPushTicket | undefined): SendOutcome {
  if (!ticket) return { status: 'retry', error: 'no ticket' };
  if (ticket.status === 'ok') return { status: 'sent', receipt: ticket.id };
  const code = ticket.details?.error ?? 'unknown';
  if (code === 'DeviceNotRegistered') return { status: 'invalid', error: code };
  if (TRANSIENT.has(code)) return { status: 'retry', error: code };
  return { status: 'failed', error: code };
}

/** The push relay's HTTP API for tokens of type "expo", through the relay's own server SDK. */
export function expoDriver(opts: { accessToken?: string }): PushDriver {
  let client: ExpoSdk.Expo | null = null;
  let ExpoClass: typeof ExpoSdk.Expo | null = null;
  // Loaded on first use: the SDK is an ES module and reads its service address when loaded.
  const load = () => {
    if (!client) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ExpoClass = (require('expo-server-sdk') as typeof ExpoSdk).Expo;
      client = new ExpoClass({ accessToken: opts.accessToken });
    }
    return { client, Expo: ExpoClass! };
  };

  return {
    name: 'expo',
    async send(items: readonly PushItem[]) {
      const { client: sdk, Expo: E } = load();
      const out: SendOutcome[] = items.map((it) =>
        E.isExpoPushToken(it.token)
          ? { status: 'retry', error: 'not sent' }
          : { status: 'invalid', error: 'not a relay token' },
      );
      const valid = items.map((it, i) => ({ it, i })).filter(({ i }) => out[i].status === 'retry');
      const messages: ExpoSdk.ExpoPushMessage[] = valid.map(({ it }) => ({
        to: it.token,
        title: it.message.title,
        body: it.message.body,
        data: it.message.url ? { url: it.message.url } : {},
        sound: 'default',
        channelId: 'default',
        priority: 'high',
      }));
      // Chunks keep each request within the relay's size limit; one failed chunk is retried alone.
      let offset = 0;
      for (const chunk of sdk.chunkPushNotifications(messages)) {
        const part = valid.slice(offset, offset + chunk.length);
        offset += chunk.length;
        try {
          const tickets = await sdk.sendPushNotificationsAsync(chunk);
          part.forEach(({ i }, k) => (out[i] = outcomeOf(tickets[k])));
        } catch (err) {
          // The relay is down or refused the request: the whole chunk waits for another try.
          const error = (err as Error).message.slice(0, 200);
          for (const { i } of part) out[i] = { status: 'retry', error };
        }
      }
      return out;
    },
    async deadReceipts(ids) {
      const { client: sdk } = load();
      const dead: string[] = [];
      const answered: string[] = [];
      for (const chunk of sdk.chunkPushNotificationReceiptIds([...ids])) {
        const receipts = await sdk.getPushNotificationReceiptsAsync(chunk);
        for (const [id, r] of Object.entries(receipts)) {
          answered.push(id);
          if (r.status === 'error' && r.details?.error === 'DeviceNotRegistered') dead.push(id);
        }
      }
      return { dead, answered };
    },
  };
}
