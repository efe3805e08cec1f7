import { type FastifyInstance } from 'fastify';
import { type PushDriver, type TokenType } from './driver';
import { expoDriver } from './expoDriver';
import { fcmDriver } from './fcmDriver';
import { queuePush, setPushWorker } from './notify';
import { outboxDriver } from './outboxDriver';
import { pushWorker } from './queue';
import { PUSH_RULES, pushesFor } from './rules';
import { loadPushSettings } from './settings';

/** Chooses the driver per token type: the services when asked for and configured, else the outbox. */
function driversFor(app: FastifyInstance, s: ReturnType<typeof loadPushSettings>) {
  const services = s.delivery === 'services';
  const drivers: Record<TokenType, PushDriver> = {
    expo: services ? expoDriver({ accessToken: s.expoAccessToken }) : outboxDriver(app, 'expo'),
    fcm:
      services && s.fcm
        ? fcmDriver({ ...s.fcm, timeoutMs: s.sendTimeoutMs })
        : outboxDriver(app, 'fcm'),
  };
  if (services && !s.fcm) {
    app.log.warn('FCM_SERVICE_ACCOUNT is not set: pushes to FCM tokens stay in the outbox');
  }
  return drivers;
}

/**
 * Push delivery: live events that matter also reach the users' phones. Their pushes are written in
 * the event's own transaction, so a crash right after the commit cannot lose one; sending starts
 * after the commit.
 */
export default async function pushPlugin(app: FastifyInstance) {
  const settings = loadPushSettings();
  const worker = pushWorker(app, settings, driversFor(app, settings));
  setPushWorker(app.database, worker);

  app.providers.recordEvent.push(async (trx, userIds, type, data) => {
    // Recipients with the same words share one queueing call.
    const groups = new Map<string, { ids: string[]; message: { title: string; body: string } }>();
    for (const p of await pushesFor(trx, userIds, type, data)) {
      const key = JSON.stringify(p.message);
      const g = groups.get(key) ?? { ids: [], message: p.message };
      g.ids.push(p.userId);
      groups.set(key, g);
    }
    for (const g of groups.values()) await queuePush(app, trx, g.ids, g.message);
  });
  app.providers.onEvent.push((_userIds, type) => {
    if (Object.hasOwn(PUSH_RULES, type)) worker.kick();
  });

  // Pushes left from before a restart are sent, or retried when their time comes.
  app.addHook('onReady', async () => worker.kick());
  app.addHook('onClose', async () => worker.stop());
}
