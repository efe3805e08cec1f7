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
    await trx
      .deleteFrom('refresh_tokens')
      .where((eb) => eb.or([eb('expires_at', '<=', nowIso), eb('revoked_at', '<=', monthAgo)]))
      .execute();
    await trx
      .deleteFrom('magic_links')
      .where('expires_at', '<=', iso(now - DAY))
      .execute();
    await trx.deleteFrom('oauth_states').where('expires_at', '<=', nowIso).execute();
    await trx
      .deleteFrom('auth_codes')
      .where('expires_at', '<=', iso(now - DAY))
      .execute();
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
