// Favourite state of one person, its changes, and the signed-in user's favourites lists.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import {
  type FavoriteChange,
  type FavoriteState,
  type MyFavorites,
} from '@/core/contract/favorites';
import { type FavoriteKind } from '@/core/records';

export const FAVORITES_KEY = 'favorites';
export const favoriteKeys = {
  state: (target: string, kind: FavoriteKind) => [FAVORITES_KEY, 'state', target, kind] as const,
  mine: () => [FAVORITES_KEY, 'me'] as const,
};

const path = (target: string) => `/favorites/${encodeURIComponent(target)}`;

export const addFavorite = (target: string, kind: FavoriteKind) =>
  api<FavoriteChange>(path(target), { method: 'PUT', body: { kind } });

export const removeFavorite = (target: string, kind: FavoriteKind) =>
  api<FavoriteChange>(`${path(target)}?kind=${kind}`, { method: 'DELETE' });

/** Whether the target is a favourite; asked only when `enabled`, never retried. */
export function useFavoriteState(target: string, kind: FavoriteKind, enabled: boolean) {
  return useQuery({
    queryKey: favoriteKeys.state(target, kind),
    queryFn: () => api<FavoriteState>(`${path(target)}?kind=${kind}`),
    enabled,
    retry: false,
  });
}

export const fetchMyFavorites = () => api<MyFavorites>('/me/favorites');
