// Profile photos on disk, and the addresses they are served under.
import path from 'node:path';
import { imageStore } from '../files/imageStore';

export const avatarStore = (dataDir: string) => imageStore(path.join(dataDir, 'avatars'));

/** Where our own photos are served (under the API prefix); Google photos live elsewhere. */
export const AVATAR_URL_PREFIX = '/api/v1/avatars/';

/** The stored file name behind a photo address, or null for a photo that is not ours. */
export const avatarNameOf = (url: string | null) =>
  url?.startsWith(AVATAR_URL_PREFIX) ? url.slice(AVATAR_URL_PREFIX.length) : null;
