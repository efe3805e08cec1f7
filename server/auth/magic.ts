/*
 * Handles sign-in by a mailed link in two steps. The request step stores the hash of a random
 * token and queues a mail with the link; the verify step finds the row by that hash, marks it
 * used, creates the account if the address has none, and opens a session. The magic_links row
 * carries the address and chosen role from one step to the other, so the verify call needs nothing
 * but the token.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { authEndpoints as e } from '@/core/contract/auth';
import { SIGN_IN_MSG } from '@/core/contract/schemas/auth';
import { iso } from '../clock';
import { AppError, suspended } from '../http/errors';
import { isLoopbackClient } from '../http/loopback';
import { route } from '../http/route';
import { flushOutbox, outboxRepo } from '../mail/outbox';
import { isDevMode } from '../settings';
import { newId, usersRepo } from '../users/repo';
import { opaqueToken, sha256 } from './secrets';
import { signIn } from './sessions';

const badLink = (code: string, message: string) => new AppError(400, code, message);

/**
 * Where links in mails point. Outside development only PUBLIC_URL is trusted: a Host header
 * chosen by the caller must never end up in a mail carrying a sign-in token.
 */
export function publicOrigin(app: FastifyInstance, req: FastifyRequest): string | null {
  if (app.settings.publicUrl) return app.settings.publicUrl;
  if (app.settings.nodeEnv === 'production') return null;
  return `${req.protocol}://${req.host}`;
}

/**
 * True in exactly the cases where publicOrigin returns an address, so the two conditions must
 * change together or clients will be offered a method that answers 503.
 */
export const magicLinkEnabled = (app: FastifyInstance) =>
  !!app.settings.publicUrl || app.settings.nodeEnv !== 'production';

/** Password-less sign-in: a single-use link mailed to the address. */
export default async function magicRoutes(app: FastifyInstance) {
  const limit = { max: app.settings.authRate.max, windowSec: app.settings.authRate.windowSec };

  route(app, {
    endpoint: e.magicLink,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body, req }) => {
      const origin = publicOrigin(app, req);
      if (!origin) {
        throw new AppError(503, 'MAGIC_LINK_DISABLED', 'Şifresiz giriş şu anda kullanılamıyor.');
      }
      // The plain token exists only in the link, so the mail cannot be rebuilt from the
      // magic_links row.
      const token = opaqueToken();
      const link = `${origin}/auth/magic?token=${encodeURIComponent(token)}`;
      // The link row and the mail are written in one transaction, so no mail goes out for a link
      // that was not saved.
      await app.transaction(async (trx) => {
        const now = app.clock.now();
        // Undefined when the address has no account yet; the answer to the caller is the same
        // either way.
        const userId = (await usersRepo(trx).byEmail(body.email))?.id;
        const expiresAt = iso(now + app.settings.magicTtlMin * 60_000);
        await trx
          .insertInto('magic_links')
          .values({
            id: newId(),
            token_hash: sha256(token),
            email: body.email,
            role: body.role,
            created_at: iso(now),
            expires_at: expiresAt,
          })
          .execute();
        // The mail is purged at the moment the link lapses, so the token does not outlive its use
        // in the outbox.
        await outboxRepo(trx).add(
          {
            to: body.email,
            subject: 'Selvo Kurye giriş bağlantın',
            text:
              `Merhaba,\n\nSelvo Kurye'ye giriş yapmak için bu bağlantıyı aç:\n${link}\n\n` +
              `Bağlantı ${app.settings.magicTtlMin} dakika geçerlidir ve yalnızca bir kez kullanılabilir. ` +
              'Bu isteği sen yapmadıysan bu e-postayı yok sayabilirsin.\n',
          },
          iso(now),
          { type: 'MAGIC_LINK', userId, purgeAt: expiresAt },
        );
      });
      // Started after the commit and not awaited: the caller does not wait for delivery, and a
      // failed flush is only logged.
      flushOutbox(app).catch((err) => app.log.warn({ err }, 'outbox flush failed'));
      // Only to this machine: anyone else on the network could sign in as anybody with it.
      return isDevMode(app.settings) && isLoopbackClient(req)
        ? { ok: true as const, devLink: link }
        : { ok: true as const };
    },
  });

  route(app, {
    endpoint: e.magicVerify,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body }) => {
      const outcome = await app.transaction(async (trx) => {
        const users = usersRepo(trx);
        const row = await trx
          .selectFrom('magic_links')
          .selectAll()
          .where('token_hash', '=', sha256(body.token))
          .executeTakeFirst();
        if (!row) throw badLink('MAGIC_LINK_INVALID', SIGN_IN_MSG.magicInvalid);
        // Checked before expiry, so a link that is both used and expired is reported as used.
        if (row.used_at) throw badLink('MAGIC_LINK_USED', SIGN_IN_MSG.magicUsed);
        const now = app.nowIso();
        if (row.expires_at <= now) throw badLink('MAGIC_LINK_EXPIRED', SIGN_IN_MSG.magicExpired);
        const existing = await users.byEmail(row.email);
        // Comes before the update, so a suspended user's attempt does not spend the link.
        if (existing?.is_suspended) throw suspended();
        // Marking the link and creating the account share the transaction, so if creation fails
        // the link can still be used.
        await trx
          .updateTable('magic_links')
          .set({ used_at: now })
          .where('id', '=', row.id)
          .execute();
        if (existing) return { userId: existing.id, isNew: false };
        // The role chosen at request time applies only to a new account, and the name starts as
        // the part before the @.
        const created = await users.create(
          {
            email: row.email,
            fullName: row.email.split('@')[0],
            isCourier: row.role === 'courier',
          },
          now,
        );
        return { userId: created.id, isNew: true };
      });
      return signIn(app, outcome.userId, outcome.isNew);
    },
  });
}
