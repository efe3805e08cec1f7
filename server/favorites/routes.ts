import { type FastifyInstance } from 'fastify';
import { favoriteEndpoints as e } from '@/core/contract/favorites';
import { AppError, badRequest, notFound } from '../http/errors';
import { route } from '../http/route';
import { usersRepo } from '../users/repo';
import { favoritesRepo } from './repo';
import { favoriteState } from './rules';

export const FAVORITE_MSG = {
  SELF: 'Kendini favorilerine ekleyemezsin.',
  NOT_ALLOWED: 'Favorilere eklemek için önce birlikte bir işi tamamlamış olmalısınız.',
} as const;

/** Favourite couriers and senders: state, add after a job done together, remove, list. */
export default async function favoriteRoutes(app: FastifyInstance) {
  const favorites = favoritesRepo(app.db);
  const users = usersRepo(app.db);
  const known = (id: string) => {
    if (!users.byId(id)) throw notFound();
  };

  route(app, {
    endpoint: e.state,
    handler: ({ user, params, query }) => {
      known(params.target);
      return favoriteState(favorites, user.id, params.target, query.kind);
    },
  });

  route(app, {
    endpoint: e.add,
    handler: ({ user, params, body }) =>
      app.transaction(async () => {
        known(params.target);
        if (params.target === user.id) throw badRequest('FAVORITE_SELF', FAVORITE_MSG.SELF);
        if (!favoriteState(favorites, user.id, params.target, body.kind).canFavorite)
          throw new AppError(403, 'FAVORITE_NOT_ALLOWED', FAVORITE_MSG.NOT_ALLOWED);
        favorites.add(user.id, params.target, body.kind, app.nowIso());
        return { favorite: true };
      }),
  });

  route(app, {
    endpoint: e.remove,
    handler: ({ user, params, query }) => {
      favorites.remove(user.id, params.target, query.kind);
      return { favorite: false };
    },
  });

  route(app, {
    endpoint: e.mine,
    handler: ({ user }) => ({
      couriers: favorites.listOf(user.id, 'SENDER_COURIER'),
      senders: favorites.listOf(user.id, 'COURIER_SENDER'),
    }),
  });
}
