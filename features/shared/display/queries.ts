// Reviews and courier statistics shown by the display pieces.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { reviewEndpoints } from '@/core/contract/reviews';
import { statsEndpoints } from '@/core/contract/stats';

export const REVIEWS_KEY = 'reviews';
export const reviewKeys = {
  user: (userId: string) => [REVIEWS_KEY, 'user', userId] as const,
  mine: () => [REVIEWS_KEY, 'me'] as const,
};

export const COURIER_STATS_KEY = 'courier-stats';
export const courierStatsKeys = {
  of: (userId?: string) => [COURIER_STATS_KEY, userId ?? 'me'] as const,
};

/**
 * A user's recent reviews for whoever opened them: never retried on failure, and not fetched again
 * when shown anew while they are at hand.
 */
export function useUserReviews(userId: string) {
  return useQuery({
    queryKey: reviewKeys.user(userId),
    queryFn: () => api(reviewEndpoints.ofUser, { params: { id: userId } }),
    retry: false,
    refetchOnMount: false,
  });
}

export function useMyReviews() {
  return useQuery({
    queryKey: reviewKeys.mine(),
    queryFn: () => api(reviewEndpoints.mine),
  });
}

/** A given courier's statistics, or the signed-in courier's own without an id. */
export function useCourierStats(userId?: string) {
  return useQuery({
    queryKey: courierStatsKeys.of(userId),
    queryFn: () =>
      userId ? api(statsEndpoints.ofCourier, { params: { id: userId } }) : api(statsEndpoints.mine),
  });
}
