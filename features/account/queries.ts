// The signed-in user's own settings.
import { useMutation } from '@tanstack/react-query';
import { api } from '@/core/api';
import { accountEndpoints, type ProfilePatchBody } from '@/core/contract/account';

export const patchMe = (body: ProfilePatchBody) => api(accountEndpoints.patch, { body });

export function usePatchMe() {
  return useMutation({ mutationFn: patchMe });
}

/**
 * Takes no arguments: the endpoint entry alone makes the request DELETE /me.
 */
export const deleteMe = () => api(accountEndpoints.remove);

/**
 * No cache handling is attached; the deletion card ends the session itself afterwards.
 */
export function useDeleteMe() {
  return useMutation({ mutationFn: deleteMe });
}
