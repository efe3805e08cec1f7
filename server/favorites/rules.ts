import { type FavoriteState } from '@/core/contract/favorites';
import { type FavoriteKind } from '@/core/records';
import { type FavoritesRepo } from './repo';

/** A favourite is kept by someone else after a job delivered together, in the kind's direction. */
export async function favoriteState(
  repo: FavoritesRepo,
  userId: string,
  targetId: string,
  kind: FavoriteKind,
): Promise<FavoriteState> {
  return {
    favorite: await repo.has(userId, targetId, kind),
    canFavorite: userId !== targetId && (await repo.doneTogether(userId, targetId, kind)) > 0,
  };
}
