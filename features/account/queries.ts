// The signed-in user's own settings.
import { useMutation } from '@tanstack/react-query';
import { api } from '@/core/api';
import { type ProfilePatchBody } from '@/core/contract';
import { type UserProfile } from '@/core/records';

export const patchMe = (body: ProfilePatchBody) =>
  api<UserProfile>('/me', { method: 'PATCH', body });

export function usePatchMe() {
  return useMutation({ mutationFn: patchMe });
}

export const deleteMe = () => api<unknown>('/me', { method: 'DELETE' });

export function useDeleteMe() {
  return useMutation({ mutationFn: deleteMe });
}
