/*
 * Turns a stored user row into the profile its owner receives, naming each field, so a new column
 * stays private until it is added here.
 */
import { type UserProfile } from '@/core/contract';
import { type UserRow } from './repo';

/** The signed-in user's own record (GET /me). Secrets and internal flags stay out. */
export function toProfile(u: UserRow, documents: UserProfile['documents'] = []): UserProfile {
  // Stored 0/1 flags become booleans; last_mode is left out altogether when unset.
  return {
    id: u.id,
    full_name: u.full_name,
    email: u.email,
    phone: u.phone,
    gsm: u.gsm,
    is_courier: !!u.is_courier,
    courier_status: u.courier_status,
    is_available: !!u.is_available,
    ...(u.last_mode ? { last_mode: u.last_mode } : {}),
    is_admin: !!u.is_admin,
    email_notifications: !!u.email_notifications,
    avatar_url: u.avatar_url,
    avatar_source: u.avatar_source ?? '',
    documents,
    review_note: u.review_note,
    terms_accepted: !!u.terms_accepted_at,
    created_at: u.created_at,
  };
}
