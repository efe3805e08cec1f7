/*
 * Serves the favourites endpoints on top of the repository. Asking and adding first make sure the
 * target exists, and adding also needs `favoriteState` to allow it; removing and listing go
 * straight to the repository.
 */
import { type FastifyInstance } from 'fastify';
import { favoriteEndpoints as e } from '@/core/contract/favorites';
import { AppError, badRequest, notFound } from '../http/errors';
import { route } from '../http/route';
import { type Queryable } from '../db/transaction';
import { usersRepo } from '../users/repo';
import { favoritesRepo } from './repo';
import { favoriteState } from './rules';

export const FAVORITE_MSG = {
  SELF: 'Kendini favorilerine ekleyemezsin.',
  NOT_ALLOWED: 'Favorilere eklemek için önce birlikte bir işi tamamlamış olmalısınız.',
} as const;

/** Favourite couriers and senders: state, add after a job done together, remove, list. */
export default async function favoriteRoutes(app: FastifyInstance) {
  const favorites = favoritesRepo(app.database.q);
  // Takes the connection as an argument so that adding can look the user up inside its own
  // transaction.
  const known = async (q: Queryable, id: string) => {
    if (!(await usersRepo(q).byId(id))) throw notFound();
  };

  route(app, {
    endpoint: e.state,
    handler: async ({ user, params, query }) => {
      await known(app.database.q, params.target);
      return favoriteState(favorites, user.id, params.target, query.kind);
    },
  });

  route(app, {
    endpoint: e.add,
    handler: ({ user, params, body }) =>
      app.transaction(async (trx) => {
        await known(trx, params.target);
        if (params.target === user.id) throw badRequest('FAVORITE_SELF', FAVORITE_MSG.SELF);
        // A repository bound to the transaction, so the permission check and the insert belong to
        // the same unit of work.
        const mine = favoritesRepo(trx);
        // Asked again here whatever an earlier state request said, since the jobs may have changed
        // in between.
        if (!(await favoriteState(mine, user.id, params.target, body.kind)).canFavorite)
          throw new AppError(403, 'FAVORITE_NOT_ALLOWED', FAVORITE_MSG.NOT_ALLOWED);
        await mine.add(user.id, params.target, body.kind, app.nowIso());
        return { favorite: true as const };
      }),
  });

  route(app, {
    endpoint: e.remove,
    // No lookup and no job check, so a favourite can be removed after the shared job is gone.
    handler: async ({ user, params, query }) => {
      await favorites.remove(user.id, params.target, query.kind);
      return { favorite: false as const };
    },
  });

  route(app, {
    endpoint: e.mine,
    handler: async ({ user }) => ({
      couriers: await favorites.listOf(user.id, 'SENDER_COURIER'),
      senders: await favorites.listOf(user.id, 'COURIER_SENDER'),
    }),
  });
}
