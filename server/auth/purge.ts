import { type FastifyInstance } from 'fastify';
import { iso } from '../clock';
import { outboxRepo } from '../mail/outbox';
import { oneAtATime } from '../oneAtATime';

const DAY = 86_400_000;
// Often enough that a lapsed sign-in link does not sit in the outbox for long.
const EVERY_MS = 5 * 60 * 1000;

/** Deletes sign-in rows that can never be used again. Revoked families are kept a while for audit. */
export async function purgeExpiredAuth(app: FastifyInstance): Promise<void> {
  const now = app.clock.now();
  const nowIso = iso(now);
  const monthAgo = iso(now - 30 * DAY);
  await app.transaction(async (trx) => {
    app.db
      .prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at <= ?')
      .run(nowIso, monthAgo);
    app.db.prepare('DELETE FROM magic_links WHERE expires_at <= ?').run(iso(now - DAY));
    app.db.prepare('DELETE FROM oauth_states WHERE expires_at <= ?').run(nowIso);
    app.db.prepare('DELETE FROM auth_codes WHERE expires_at <= ?').run(iso(now - DAY));
    await outboxRepo(trx).purgeLapsed(nowIso);
  });
}

/** Purges at start and then every few minutes while the app runs, one purge at a time. */
export default async function authPurge(app: FastifyInstance) {
  await purgeExpiredAuth(app);
  let closed = false;
  const purges = oneAtATime(() => purgeExpiredAuth(app), {
    onError: (err) => app.log.error({ err }, 'auth purge failed'),
    stopped: () => closed,
  });
  const timer = setInterval(() => void purges.run(), EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    closed = true;
    clearInterval(timer);
    await purges.idle();
  });
}
