import { type FastifyInstance } from 'fastify';
import { orderedId } from '../db/ids';
import { type Queryable } from '../db/transaction';
import { type PushDriver, type StoredPush, type TokenType } from './driver';

/** Development: pushes are written to the outbox table and logged, never sent anywhere. */
export function outboxDriver(app: FastifyInstance, type: TokenType): PushDriver {
  return {
    name: `outbox:${type}`,
    async send(items) {
      const at = app.nowIso();
      if (items.length) {
        await app.transaction((trx) =>
          trx
            .insertInto('push_outbox')
            .values(
              items.map((it) => ({
                // Time-ordered: the outbox lists pushes in the order they were written.
                id: orderedId(),
                user_id: it.userId,
                token: it.token,
                token_type: type,
                title: it.message.title,
                body: it.message.body,
                url: it.message.url ?? null,
                created_at: at,
              })),
            )
            .execute(),
        );
      }
      for (const it of items) {
        app.log.info(
          { userId: it.userId, title: it.message.title, url: it.message.url },
          'push (outbox)',
        );
      }
      return items.map(() => ({ status: 'sent' as const }));
    },
  };
}

/** The pushes recorded for a user, oldest first (tests and the development console). */
export const outboxFor = async (q: Queryable, userId: string): Promise<StoredPush[]> =>
  (await q
    .selectFrom('push_outbox')
    .select(['user_id', 'token', 'token_type', 'title', 'body', 'url'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute()) as StoredPush[];
