import { API_URL } from '@/core/config';

/** Address of a user picture; the server hands out origin-relative paths. */
export function avatarSrc(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (/^https?:\/\//i.test(url)) return url;
  return `${API_URL}${url}`;
}
