// The text a failed sign-in step shows; a closed sign-in window shows nothing.
const SILENT_CODES = new Set(['ERR_REQUEST_CANCELED']);

export function shownError(e: unknown): string | null {
  const f = (e ?? {}) as { code?: unknown; error?: unknown; message?: unknown };
  if (SILENT_CODES.has(f.code as string) || f.error === 'popup_closed_by_user') return null;
  return typeof f.message === 'string' && f.message ? f.message : String(e);
}
