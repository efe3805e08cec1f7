// Contract types: the signed-in user's own settings and profile photo.

/** PATCH /me: the settings the user may change on the profile screen. */
export interface ProfilePatchBody {
  emailNotifications?: boolean;
}

/** The largest profile photo accepted, in bytes (5 MB). */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

/** Answer of POST /me/avatar: the new origin-relative photo address. */
export interface AvatarAnswer {
  avatar_url: string;
}
