// Reviews and courier statistics shown by the display pieces.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type CourierStatsRecord, type MyReviewSummary, type UserReviews } from './types';

export const REVIEWS_KEY = 'reviews';
export const reviewKeys = {
  user: (userId: string) => [REVIEWS_KEY, 'user', userId] as const,
  mine: () => [REVIEWS_KEY, 'me'] as const,
};

export const COURIER_STATS_KEY = 'courier-stats';
export const courierStatsKeys = {
  of: (userId?: string) => [COURIER_STATS_KEY, userId ?? 'me'] as const,
};

/** A user's recent reviews; fetched only once `enabled` and never retried on failure. */
export function useUserReviews(userId: string, enabled: boolean) {
  return useQuery({
    queryKey: reviewKeys.user(userId),
    queryFn: () => api(`/users/${encodeURIComponent(userId)}/reviews`) as Promise<UserReviews>,
    enabled,
    retry: false,
  });
}

export function useMyReviews() {
  return useQuery({
    queryKey: reviewKeys.mine(),
    queryFn: () => api('/me/reviews') as Promise<MyReviewSummary>,
  });
}

/** A given courier's statistics, or the signed-in courier's own without an id. */
export function useCourierStats(userId?: string) {
  return useQuery({
    queryKey: courierStatsKeys.of(userId),
    queryFn: () =>
      api(
        userId ? `/users/${encodeURIComponent(userId)}/courier-stats` : '/me/courier-stats',
      ) as Promise<CourierStatsRecord>,
  });
}
