// Public profiles, loaded once per id: they do not refresh on their own.
import { useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type CourierProfile, type SenderProfile } from '@/core/contract';

export const PROFILE_KEY = 'profile';
export const profileKeys = {
  courier: (id: string) => [PROFILE_KEY, 'courier', id] as const,
  sender: (id: string) => [PROFILE_KEY, 'sender', id] as const,
};

const once = { staleTime: Infinity, refetchOnWindowFocus: false, refetchOnReconnect: false };

export const useCourierProfile = (id: string) =>
  useQuery({
    queryKey: profileKeys.courier(id),
    queryFn: () => api<CourierProfile>(`/couriers/${encodeURIComponent(id)}/profile`),
    ...once,
  });

export const useSenderProfile = (id: string) =>
  useQuery({
    queryKey: profileKeys.sender(id),
    queryFn: () => api<SenderProfile>(`/senders/${encodeURIComponent(id)}/profile`),
    ...once,
  });
