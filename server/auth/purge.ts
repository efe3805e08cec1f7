import { type FastifyInstance } from 'fastify';
import { iso } from '../clock';

const DAY = 86_400_000;
const EVERY_MS = 60 * 60 * 1000;

/** Deletes sign-in rows that can never be used again. Revoked families are kept a while for audit. */
export function purgeExpiredAuth(app: FastifyInstance) {
  const now = app.clock.now();
  const nowIso = iso(now);
  const monthAgo = iso(now - 30 * DAY);
  app.tx(() => {
    app.db
      .prepare('DELETE FROM refresh_tokens WHERE expires_at <= ? OR revoked_at <= ?')
      .run(nowIso, monthAgo);
    app.db.prepare('DELETE FROM magic_links WHERE expires_at <= ?').run(iso(now - DAY));
    app.db.prepare('DELETE FROM oauth_states WHERE expires_at <= ?').run(nowIso);
    app.db.prepare('DELETE FROM auth_codes WHERE expires_at <= ?').run(iso(now - DAY));
  });
}

/** Purges at start and then hourly while the app runs. */
export default async function authPurge(app: FastifyInstance) {
  purgeExpiredAuth(app);
  const timer = setInterval(() => {
    try {
      purgeExpiredAuth(app);
    } catch (err) {
      app.log.error({ err }, 'auth purge failed');
    }
  }, EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}
