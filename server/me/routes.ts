/*
 * Binds the account endpoints to their repositories. The handlers act on the user the route hands
 * them, taking no user id from the body, and their writes run in a transaction with a repository
 * built on it.
 */
import { type FastifyInstance } from 'fastify';
import { accountEndpoints as e } from '@/core/contract/account';
import { route } from '../http/route';
import { applicationRepo } from '../onboarding/repo';
import { toProfile } from '../users/profile';
import { usersRepo } from '../users/repo';
import { devicesRepo } from './devicesRepo';

/** The signed-in user's own account. */
export default async function meRoutes(app: FastifyInstance) {
  // Shared by requests because it only reads here, outside a transaction.
  const application = applicationRepo(app.database.q);

  route(app, {
    endpoint: e.me,
    handler: async ({ user }) => toProfile(user, await application.documentsOf(user.id)),
  });

  route(app, {
    endpoint: e.mode,
    handler: async ({ user, body }) => {
      await app.transaction((trx) => usersRepo(trx).setMode(user.id, body.mode, app.nowIso()));
      return { mode: body.mode };
    },
  });

  route(app, {
    endpoint: e.acceptTerms,
    handler: async ({ user }) => {
      await app.transaction((trx) => usersRepo(trx).acceptTerms(user.id, app.nowIso()));
      return { ok: true as const };
    },
  });

  route(app, {
    endpoint: e.registerDevice,
    // Moving a token from another account is a delete followed by an insert; the transaction makes
    // them take effect together.
    handler: async ({ user, body }) => {
      await app.transaction((trx) =>
        devicesRepo(trx).register(
          user.id,
          {
            token: body.token,
            platform: body.platform,
            type: body.type,
            pairedToken: body.paired_token,
          },
          app.nowIso(),
        ),
      );
      return { ok: true as const };
    },
  });

  route(app, {
    endpoint: e.unregisterDevice,
    handler: async ({ user, body }) => {
      // The count of removed rows is ignored, so unregistering an unknown token also answers ok.
      await app.transaction((trx) => devicesRepo(trx).remove(user.id, body.token));
      return { ok: true as const };
    },
  });
}
