// Documents and screenshots straight from the backend origin: a bearer GET turned into a data
// address an image view can show, and PDFs opened in the in-app browser through a short link.
import * as WebBrowser from 'expo-web-browser';
import { api, API_URL, getAccess, refreshSession } from '@/core/api';
import { adminEndpoints } from '@/core/contract/admin';

export const DOWNLOAD_TEXT = {
  failed: (status: number) => `Belge açılamadı (${status})`,
  unreadable: 'Belge okunamadı',
  offline: 'İnternet bağlantısı yok.',
} as const;

const get = (path: string) => {
  const token = getAccess();
  return fetch(`${API_URL}/api/v1${path}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  }).catch(() => {
    throw new Error(DOWNLOAD_TEXT.offline);
  });
};

const CHUNK = 0x8000;
export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(bin);
}

/** The file at `path` (under /api/v1) as a data address; the access token is renewed once. */
export async function blobUrl(path: string): Promise<string> {
  let res = await get(path);
  if (res.status === 401 && (await refreshSession().catch(() => false))) res = await get(path);
  if (!res.ok) throw new Error(DOWNLOAD_TEXT.failed(res.status));
  try {
    const bytes = new Uint8Array(await res.arrayBuffer());
    const type = res.headers.get('content-type')?.split(';')[0] || 'application/octet-stream';
    return `data:${type};base64,${base64Of(bytes)}`;
  } catch {
    throw new Error(DOWNLOAD_TEXT.unreadable);
  }
}

/** Opens a PDF document through its short-lived signed link. */
export async function openPdf(documentId: string): Promise<void> {
  const { url } = await api(adminEndpoints.documentLink, { params: { id: documentId }, body: {} });
  await WebBrowser.openBrowserAsync(API_URL + url);
}
