import { type FastifyInstance } from 'fastify';
import { type Database } from '../db/engine';
import { type Tx } from '../db/transaction';
import { type DeviceRow, devicesRepo } from '../me/devicesRepo';
import { type PushMessage } from './driver';
import { pushQueueRepo, type PushWorker } from './queue';

const workers = new WeakMap<Database, PushWorker>();

export function setPushWorker(database: Database, worker: PushWorker) {
  workers.set(database, worker);
}

/** The push sender of an app's database; tests call `flush()` to send what is due. */
export function pushOf(database: Database): PushWorker {
  const w = workers.get(database);
  if (!w) throw new Error('push plugin is not registered');
  return w;
}

/**
 * A relay token and the FCM token paired with it reach the same device: the relay's copy is
 * enough, so the paired FCM token is left out (it is used once its relay token is gone).
 */
export function devicesToReach(devices: readonly DeviceRow[]): DeviceRow[] {
  const relay = new Set(
    devices.filter((d) => d.type === 'expo').map((d) => `${d.user_id}\n${d.token}`),
  );
  return devices.filter(
    (d) => !(d.type === 'fcm' && d.paired_token && relay.has(`${d.user_id}\n${d.paired_token}`)),
  );
}

/** Only paths inside the app are opened by a tapped push. */
const inAppPath = (url: string | undefined) =>
  url && url.startsWith('/') && !url.startsWith('//') ? url : undefined;

/**
 * Writes a push to every registered device of the users in the caller's transaction (gone if it
 * rolls back); returns how many were queued. Nothing is sent: after the commit,
 * `pushOf(app.database).kick()` starts sending.
 */
export async function queuePush(
  app: FastifyInstance,
  trx: Tx,
  userIds: string | readonly string[],
  message: PushMessage,
): Promise<number> {
  const ids = [...new Set(typeof userIds === 'string' ? [userIds] : userIds)];
  if (ids.length === 0) return 0;
  const devices = devicesToReach(await devicesRepo(trx).forUsers(ids));
  const repo = pushQueueRepo(trx);
  const at = app.nowIso();
  const m = { ...message, url: inAppPath(message.url) };
  for (const d of devices) await repo.add(d.user_id, d.token, d.type, m, at);
  return devices.length;
}
