import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  type FavoriteChange,
  type FavoriteState,
  type MyFavorites,
} from '@/core/contract/favorites';
import { FAVORITE_KINDS } from '@/core/records';
import { AppError, badRequest, notFound } from '../http/errors';
import { route } from '../http/route';
import { usersRepo } from '../users/repo';
import { favoritesRepo } from './repo';
import { favoriteState } from './rules';

export const FAVORITE_MSG = {
  SELF: 'Kendini favorilerine ekleyemezsin.',
  NOT_ALLOWED: 'Favorilere eklemek için önce birlikte bir işi tamamlamış olmalısınız.',
} as const;

const targetParams = z.object({ target: z.string().min(1).max(64) });
const kindSchema = z.object({ kind: z.enum(FAVORITE_KINDS) });

/** Favourite couriers and senders: state, add after a job done together, remove, list. */
export default async function favoriteRoutes(app: FastifyInstance) {
  const favorites = favoritesRepo(app.db);
  const users = usersRepo(app.db);
  const known = (id: string) => {
    if (!users.byId(id)) throw notFound();
  };

  route(app, {
    method: 'GET',
    url: '/favorites/:target',
    params: targetParams,
    query: kindSchema,
    handler: ({ user, params, query }): FavoriteState => {
      known(params.target);
      return favoriteState(favorites, user.id, params.target, query.kind);
    },
  });

  route(app, {
    method: 'PUT',
    url: '/favorites/:target',
    params: targetParams,
    body: kindSchema,
    handler: ({ user, params, body }): Promise<FavoriteChange> =>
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
    method: 'DELETE',
    url: '/favorites/:target',
    params: targetParams,
    query: kindSchema,
    handler: ({ user, params, query }): FavoriteChange => {
      favorites.remove(user.id, params.target, query.kind);
      return { favorite: false };
    },
  });

  route(app, {
    method: 'GET',
    url: '/me/favorites',
    handler: ({ user }): MyFavorites => ({
      couriers: favorites.listOf(user.id, 'SENDER_COURIER'),
      senders: favorites.listOf(user.id, 'COURIER_SENDER'),
    }),
  });
}
