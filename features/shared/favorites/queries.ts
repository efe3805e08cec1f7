// Favourite state of one person, its changes, and the signed-in user's favourites lists.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { favoriteEndpoints as e } from '@/core/contract/favorites';
import { type FavoriteKind } from '@/core/records';

export const FAVORITES_KEY = 'favorites';
export const favoriteKeys = {
  state: (target: string, kind: FavoriteKind) => [FAVORITES_KEY, 'state', target, kind] as const,
  mine: () => [FAVORITES_KEY, 'me'] as const,
};

export const addFavorite = (target: string, kind: FavoriteKind) =>
  api(e.add, { params: { target }, body: { kind } });

export const removeFavorite = (target: string, kind: FavoriteKind) =>
  api(e.remove, { params: { target }, query: { kind } });

/** Whether the target is a favourite; asked only when `enabled`, never retried. */
export function useFavoriteState(target: string, kind: FavoriteKind, enabled: boolean) {
  return useQuery({
    queryKey: favoriteKeys.state(target, kind),
    queryFn: () => api(e.state, { params: { target }, query: { kind } }),
    enabled,
    retry: false,
  });
}

export const fetchMyFavorites = () => api(e.mine);
