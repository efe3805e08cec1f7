// Public profiles, loaded once per id: they do not refresh on their own.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { profileEndpoints } from '@/core/contract/favorites';

export const PROFILE_KEY = 'profile';
/**
 * The id is part of the key, so each profile is cached on its own, while the shared first element
 * lets one prefix reach them all.
 */
export const profileKeys = {
  courier: (id: string) => [PROFILE_KEY, 'courier', id] as const,
  sender: (id: string) => [PROFILE_KEY, 'sender', id] as const,
};

/**
 * Cached data never turns stale, so a remount reuses it; an explicit refetch, such as the retry in
 * ProfileFrame, still loads again.
 */
const once = { staleTime: Infinity, refetchOnWindowFocus: false, refetchOnReconnect: false };

export const useCourierProfile = (id: string) =>
  useQuery({
    queryKey: profileKeys.courier(id),
    queryFn: () => api(profileEndpoints.courier, { params: { id } }),
    ...once,
  });

export const useSenderProfile = (id: string) =>
  useQuery({
    queryKey: profileKeys.sender(id),
    queryFn: () => api(profileEndpoints.sender, { params: { id } }),
    ...once,
  });
