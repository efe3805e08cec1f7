// Profile photos, and the addresses they are served under.
import { imageStore } from '../files/imageStore';
import { type FileStorage } from '../files/storage';

export const AVATAR_FOLDER = 'avatars';
export const avatarStore = (storage: FileStorage) => imageStore(storage, AVATAR_FOLDER);

/** Where our own photos are served (under the API prefix); Google photos live elsewhere. */
export const AVATAR_URL_PREFIX = '/api/v1/avatars/';

/** The stored file name behind a photo address, or null for a photo that is not ours. */
export const avatarNameOf = (url: string | null) =>
  url?.startsWith(AVATAR_URL_PREFIX) ? url.slice(AVATAR_URL_PREFIX.length) : null;
