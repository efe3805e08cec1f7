import { type FastifyInstance } from 'fastify';
import { type PushMessage } from './driver';
import { pushOf, queuePush } from './notify';

/** Queues a push to the users' devices in a transaction of its own and starts sending. */
export async function notifyUser(
  app: FastifyInstance,
  userIds: string | readonly string[],
  message: PushMessage,
): Promise<number> {
  const n = await app.transaction((trx) => queuePush(app, trx, userIds, message));
  if (n > 0) pushOf(app.database).kick();
  return n;
}
