// Profile photo upload and removal: plain requests on the backend origin with the bearer header.
import { API_URL, getAccess, refreshSession } from '@/core/api';
import { type AvatarFile } from './avatarFile';
import { avatarForm } from './avatarForm';

export const AVATAR_TEXT = {
  rateLimited: 'Çok fazla deneme yaptın, biraz sonra tekrar dene.',
  tooLarge: 'Fotoğraf en fazla 5 MB olabilir.',
  uploadFailed: 'Fotoğraf yüklenemedi, tekrar dene.',
  removeFailed: 'Fotoğraf kaldırılamadı, tekrar dene.',
  offline: 'İnternet bağlantısı yok.',
} as const;

const URL_PATH = '/api/v1/me/avatar';

function bearer(): Record<string, string> {
  const token = getAccess();
  return token ? { authorization: `Bearer ${token}` } : {};
}

async function jsonOf(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function uploadError(status: number, body: Record<string, unknown>): Error {
  const { message, error } = body;
  if (typeof message === 'string' && message && message !== error) return new Error(message);
  if (status === 429) return new Error(AVATAR_TEXT.rateLimited);
  if (status === 413) return new Error(AVATAR_TEXT.tooLarge);
  return new Error(AVATAR_TEXT.uploadFailed);
}

// A request that gets no answer rejects with the platform's own text ("Failed to fetch" in a
// browser, "Network request failed" on Android); the user reads one Turkish message for both.
const offline = () => new Error(AVATAR_TEXT.offline);
const send = (init: RequestInit) =>
  fetch(API_URL + URL_PATH, init).catch(() => {
    throw offline();
  });

/** Sends the photo; one renewal of the access token after a 401, then the same form once more. */
export async function uploadAvatar(f: AvatarFile): Promise<void> {
  const form = await avatarForm(f);
  const post = () => send({ method: 'POST', headers: bearer(), body: form });
  let res = await post();
  const renewed =
    res.status === 401 &&
    (await refreshSession().catch(() => {
      throw offline();
    }));
  if (renewed) res = await post();
  const body = await jsonOf(res);
  if (!res.ok) throw uploadError(res.status, body);
}

/** Removes the photo; no renewal and no second attempt. */
export async function removeAvatar(): Promise<void> {
  const res = await send({ method: 'DELETE', headers: bearer() });
  if (!res.ok) throw new Error(AVATAR_TEXT.removeFailed);
}
