// Profile photo upload and removal: plain requests on the backend origin with the bearer header.
import { API_PREFIX, refreshSession } from '@/core/api';
import { accountEndpoints as e } from '@/core/contract/account';
import { pathOf } from '@/core/contract/endpoint';
import { AVATAR_TOO_LARGE_MSG } from '@/core/contract/limits';
import { type AvatarFile } from './avatarFile';
import { bearer, failureOf, jsonOf, offline, OFFLINE_TEXT, sendPlain } from './plainRequest';
import { uploadForm } from './uploadForm';

export const AVATAR_TEXT = {
  rateLimited: 'Çok fazla deneme yaptın, biraz sonra tekrar dene.',
  tooLarge: AVATAR_TOO_LARGE_MSG,
  uploadFailed: 'Fotoğraf yüklenemedi, tekrar dene.',
  removeFailed: 'Fotoğraf kaldırılamadı, tekrar dene.',
  offline: OFFLINE_TEXT,
} as const;

// Upload and removal share the one address.
const send = (init: RequestInit) => sendPlain(API_PREFIX + pathOf(e.uploadAvatar), init);

/** Sends the photo; one renewal of the access token after a 401, then the same form once more. */
export async function uploadAvatar(f: AvatarFile): Promise<void> {
  const form = await uploadForm([], { field: 'file', file: f });
  const post = () => send({ method: e.uploadAvatar.method, headers: bearer(), body: form });
  let res = await post();
  const renewed =
    res.status === 401 &&
    (await refreshSession().catch(() => {
      throw offline();
    }));
  if (renewed) res = await post();
  const body = await jsonOf(res);
  if (!res.ok) {
    throw failureOf(
      res.status,
      body,
      { 429: AVATAR_TEXT.rateLimited, 413: AVATAR_TEXT.tooLarge },
      AVATAR_TEXT.uploadFailed,
    );
  }
}

/** Removes the photo; no renewal and no second attempt. */
export async function removeAvatar(): Promise<void> {
  const res = await send({ method: e.removeAvatar.method, headers: bearer() });
  if (!res.ok) throw new Error(AVATAR_TEXT.removeFailed);
}
