// Contract types: the signed-in user's own settings and profile photo.

/** PATCH /me: what the user may change on the profile and profile-edit screens. */
export interface ProfilePatchBody {
  emailNotifications?: boolean;
  /** Trimmed, 2 to 100 characters. */
  fullName?: string;
  /** A Turkish mobile number as typed (stored "+90…"); null removes it (senders only). */
  phone?: string | null;
}

/** The largest profile photo accepted, in bytes (5 MB). */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Answer of POST /me/avatar: the new origin-relative photo address. */
export interface AvatarAnswer {
  avatar_url: string;
}
