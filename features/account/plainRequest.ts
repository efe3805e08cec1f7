// Requests that bypass `api` (the uploads): the backend origin, the bearer header when a token is
// held, the answer's JSON, and one Turkish text when no answer comes.
import { API_URL, getAccess } from '@/core/api';

export const OFFLINE_TEXT = 'İnternet bağlantısı yok.';

export function bearer(): Record<string, string> {
  const token = getAccess();
  return token ? { authorization: `Bearer ${token}` } : {};
}

/** The answer's body as a record; a body that is not JSON counts as an empty record. */
export async function jsonOf(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The body's message when it says more than its code; else the text for the status. */
export function failureOf(
  status: number,
  body: Record<string, unknown>,
  byStatus: Readonly<Record<number, string>>,
  fallback: string,
): Error {
  const { message, error } = body;
  if (typeof message === 'string' && message && message !== error) return new Error(message);
  return new Error(byStatus[status] ?? fallback);
}

// A request that gets no answer rejects with the platform's own text ("Failed to fetch" in a
// browser, "Network request failed" on Android); the user reads one Turkish message for both.
export const offline = () => new Error(OFFLINE_TEXT);

export const sendPlain = (path: string, init: RequestInit) =>
  fetch(API_URL + path, init).catch(() => {
    throw offline();
  });
