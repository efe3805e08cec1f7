// Answer schemas of the own-account endpoints; the app imports this module only as types.
import { z } from 'zod';
import { COURIER_STATUSES, DOCUMENT_KINDS, MODES } from '../../records';
import { accountEndpoints as e } from '../account';
import { answers } from '../registry';
import { done } from './fields';

const id = z.string();
const time = z.string();

/** An identity document the courier has uploaded (the file itself stays on the backend). */
export const ownDocument = z.object({
  id,
  kind: z.enum(DOCUMENT_KINDS),
  mime: z.string(),
  uploaded_at: time,
});

/** The signed-in user's own record. Secrets and internal flags stay out. */
export const userProfile = z.object({
  id,
  full_name: z.string(),
  email: z.string().nullable(),
  phone: z.string().nullable(),
  gsm: z.string().nullable(),
  is_courier: z.boolean(),
  courier_status: z.enum(COURIER_STATUSES).nullable(),
  is_available: z.boolean(),
  /** Absent until the user first picks a mode. */
  last_mode: z.enum(MODES).optional(),
  is_admin: z.boolean(),
  email_notifications: z.boolean(),
  avatar_url: z.string().nullable(),
  /** "upload", "google", or empty without a photo. */
  avatar_source: z.string(),
  documents: z.array(ownDocument),
  review_note: z.string().nullable(),
  terms_accepted: z.boolean(),
  created_at: time,
});
export type UserProfileRecord = z.infer<typeof userProfile>;

answers(e.me, userProfile);
answers(e.patch, userProfile);
answers(e.remove, done);
answers(e.mode, z.object({ mode: z.enum(MODES) }));
answers(e.acceptTerms, done);
answers(e.registerDevice, done);
answers(e.unregisterDevice, done);
answers(e.uploadAvatar, z.object({ avatar_url: z.string() }));
answers(e.removeAvatar, done);
