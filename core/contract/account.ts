// Own-account endpoints: the profile, its settings and photo, the mode, devices, deletion.
import { type z } from 'zod';
import { type Mode, type UserProfile } from '../records';
import { endpoint } from './endpoint';
import type * as S from './schemas/account';

type Ok = { ok: true };

export const accountEndpoints = {
  me: endpoint<{ answer: UserProfile }>()({ method: 'GET', path: '/me' }),
  /** What the user may change on the profile and profile-edit screens. */
  patch: endpoint<{ body: typeof S.profilePatchBody; answer: UserProfile }>()({
    method: 'PATCH',
    path: '/me',
    errors: ['INVALID_PHONE', 'PHONE_REQUIRED'],
  }),
  /** Deletes the account and everything that names the user. */
  remove: endpoint<{ answer: Ok }>()({
    method: 'DELETE',
    path: '/me',
    errors: ['JOB_IN_PROGRESS'],
  }),
  mode: endpoint<{ body: typeof S.modeBody; answer: { mode: Mode } }>()({
    method: 'PUT',
    path: '/me/mode',
  }),
  acceptTerms: endpoint<{ body: typeof S.acceptTermsBody; answer: Ok }>()({
    method: 'POST',
    path: '/me/accept-terms',
  }),
  registerDevice: endpoint<{ body: typeof S.deviceBody; answer: Ok }>()({
    method: 'POST',
    path: '/me/devices',
  }),
  unregisterDevice: endpoint<{ body: typeof S.deviceDeleteBody; answer: Ok }>()({
    method: 'DELETE',
    path: '/me/devices',
  }),
  /** A multipart form whose one "file" part is the photo (at most AVATAR_MAX_BYTES). */
  uploadAvatar: endpoint<{ answer: AvatarAnswer }>()({
    method: 'POST',
    path: '/me/avatar',
    errors: ['NO_FILE', 'FILE_TOO_LARGE', 'UNSUPPORTED_IMAGE'],
  }),
  removeAvatar: endpoint<{ answer: Ok }>()({ method: 'DELETE', path: '/me/avatar' }),
  /** The photo file; loads without sign-in (image views send no bearer), names are unguessable. */
  avatar: endpoint<{ params: typeof S.avatarParams }>()({
    method: 'GET',
    path: '/avatars/:name',
    errors: ['NOT_FOUND'],
  }),
};

export type MeAnswer = UserProfile;
export type ProfilePatchBody = z.input<typeof S.profilePatchBody>;
export type ModeBody = z.input<typeof S.modeBody>;
export type DeviceRegisterBody = z.input<typeof S.deviceBody>;
export type DeviceUnregisterBody = z.input<typeof S.deviceDeleteBody>;

/** Answer of the photo upload: the new origin-relative photo address. */
export interface AvatarAnswer {
  avatar_url: string;
}
