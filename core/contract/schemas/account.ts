// Input schemas of the own-account endpoints; the backend validates with them.
import { z } from 'zod';
import { MODES } from '../../records';
import { accountEndpoints as e } from '../account';
import { FULL_NAME_MAX, FULL_NAME_MIN } from '../limits';
import { ONBOARDING_MSG } from '../onboarding';
import { inputs } from '../registry';
import { IMAGE_NAME } from './fields';

export const PROFILE_MSG = {
  NAME: 'Ad soyad en az 2, en fazla 100 karakter olmalı.',
  PHONE: ONBOARDING_MSG.INVALID_GSM,
  PHONE_REQUIRED: 'Kurye hesabında cep telefonu zorunlu.',
  NOTHING: 'Değiştirilecek alan yok.',
} as const;

export const modeBody = z.object({ mode: z.enum(MODES) });

const deviceToken = z.string().trim().min(1).max(512);
export const deviceBody = z.object({
  token: deviceToken,
  platform: z.enum(['android', 'ios', 'web']),
  type: z.enum(['expo', 'fcm']),
  /** Only for an FCM token registered after a relay token. */
  paired_token: deviceToken.optional(),
});
export const deviceDeleteBody = z.object({ token: deviceToken });

/** Takes an empty object, or nothing. */
export const acceptTermsBody = z.object({}).optional();

// Unknown fields are refused rather than dropped: nothing else is writable here.
export const profilePatchBody = z
  .strictObject({
    emailNotifications: z.boolean().optional(),
    fullName: z
      .string()
      .trim()
      .min(FULL_NAME_MIN, PROFILE_MSG.NAME)
      .max(FULL_NAME_MAX, PROFILE_MSG.NAME)
      .optional(),
    /** A Turkish mobile number as typed (stored "+90…"); null removes it (senders only). */
    phone: z.string().trim().max(40, PROFILE_MSG.PHONE).nullable().optional(),
  })
  .refine((v) => Object.values(v).some((x) => x !== undefined), PROFILE_MSG.NOTHING);

export const avatarParams = z.object({ name: z.string().regex(IMAGE_NAME) });

inputs(e.me, {});
inputs(e.patch, { body: profilePatchBody });
inputs(e.remove, {});
inputs(e.mode, { body: modeBody });
inputs(e.acceptTerms, { body: acceptTermsBody });
inputs(e.registerDevice, { body: deviceBody });
inputs(e.unregisterDevice, { body: deviceDeleteBody });
inputs(e.uploadAvatar, {});
inputs(e.removeAvatar, {});
inputs(e.avatar, { params: avatarParams });
