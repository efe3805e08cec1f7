import { type FastifyInstance } from 'fastify';
import { newId } from '../users/repo';
import { type PushDriver, type StoredPush, type TokenType } from './driver';

/** Development: pushes are written to the outbox table and logged, never sent anywhere. */
export function outboxDriver(app: FastifyInstance, type: TokenType): PushDriver {
  return {
    name: `outbox:${type}`,
    async send(items) {
      const at = app.nowIso();
      await app.transaction(async () => {
        const ins = app.db.prepare(
          `INSERT INTO push_outbox (id, user_id, token, token_type, title, body, url, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        for (const it of items) {
          const m = it.message;
          ins.run(newId(), it.userId, it.token, type, m.title, m.body, m.url ?? null, at);
        }
      });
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
export const outboxFor = (app: FastifyInstance, userId: string) =>
  app.db
    .prepare(
      `SELECT user_id, token, token_type, title, body, url FROM push_outbox
        WHERE user_id = ? ORDER BY created_at, rowid`,
    )
    .all(userId) as StoredPush[];
