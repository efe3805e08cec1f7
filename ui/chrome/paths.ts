// Route paths the chrome reasons about: tabs, roots, and the check for paths that come from outside.
import { type Mode } from '@/core/records';

export type TabIcon = 'home' | 'package' | 'addressBook' | 'person' | 'radar' | 'courier' | 'money';

export type Tab = { target: string; label: string; icon: TabIcon };

export const SENDER_TABS: readonly Tab[] = [
  { target: '/sender', label: 'Ana sayfa', icon: 'home' },
  { target: '/sender/jobs', label: 'Gönderiler', icon: 'package' },
  { target: '/addresses', label: 'Adresler', icon: 'addressBook' },
  { target: '/profile', label: 'Profil', icon: 'person' },
];

export const COURIER_TABS: readonly Tab[] = [
  { target: '/courier', label: 'İşler', icon: 'radar' },
  { target: '/courier/active', label: 'Aktif', icon: 'courier' },
  { target: '/courier/history', label: 'Kazanç', icon: 'money' },
  { target: '/profile', label: 'Profil', icon: 'person' },
];

export const TAB_PATHS: ReadonlySet<string> = new Set([
  ...SENDER_TABS.map((t) => t.target),
  ...COURIER_TABS.map((t) => t.target),
]);

export const ROOT_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/sender',
  '/courier',
  '/login',
  '/welcome',
]);

export const isTabPath = (path: string) => TAB_PATHS.has(path);
export const isRootPath = (path: string) => ROOT_PATHS.has(path);

/** The mode a path stands for: courier screens (not the application), sender screens, or none. */
export function pathMode(path: string): Mode | null {
  if (path.startsWith('/courier') && !path.startsWith('/courier/onboarding')) return 'courier';
  if (path.startsWith('/sender')) return 'sender';
  return null;
}

/**
 * Paths handed to us from outside (notifications, live events, links) are opened only when they
 * stay inside the app: they begin with one "/" and not with "//" (which a browser reads as
 * another host).
 */
export function isAppPath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/') && !path.startsWith('//');
}

/** An id that may be put into a route path as one segment. */
export function isPathSegment(id: unknown): id is string | number {
  if (typeof id === 'number') return Number.isFinite(id);
  return (
    typeof id === 'string' && id.length > 0 && !/[/?#\\]/.test(id) && id !== '.' && id !== '..'
  );
}

export const APP_SCHEME = 'selvokurye';

/**
 * The route an address from the system opens: our own scheme ("selvokurye://auth?…") and links
 * on the backend's origin ("https://…/auth/magic?token=…") map to their path; anything else is
 * ignored (null).
 */
export function routeOfSystemUrl(url: string, backendOrigin: string): string | null {
  if (isAppPath(url)) return url;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(url);
  if (!m) return null;
  const [, scheme, host, rest] = m;
  let path: string;
  if (scheme.toLowerCase() === APP_SCHEME) path = host ? `/${host}${rest}` : rest;
  else if (`${scheme}://${host}`.toLowerCase() === backendOrigin.toLowerCase()) path = rest;
  else return null;
  if (path === '' || path.startsWith('?')) path = `/${path}`;
  return isAppPath(path) ? path : null;
}
