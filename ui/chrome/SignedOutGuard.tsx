// Sends a signed-out visitor away from signed-in screens to the login: a typed address, a link
// opened without a session, or the browser's back button right after signing out.
import { router, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { useAuth } from '@/core/session';
import { isAppPath } from './paths';

/**
 * Paths that work without a user: the start routes, sign-in and its returns, the legal pages and
 * the feedback form.
 */
export const PUBLIC_PATHS: ReadonlySet<string> = new Set([
  '/',
  '/app',
  '/login',
  '/auth',
  '/auth/apple',
  '/auth/magic',
  '/gizlilik',
  '/kosullar',
  '/hesap-silme',
  '/feedback',
]);

export function needsSignIn(path: string, unknownRoute: boolean): boolean {
  return !unknownRoute && !PUBLIC_PATHS.has(path);
}

/**
 * The address the visitor asked for: the path and its query, without the values the path
 * itself carries (a job's id).
 */
export function askedFor(
  path: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const inPath = new Set(segments.map((seg) => /^\[\.{0,3}(.+)\]$/.exec(seg)?.[1]));
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (inPath.has(key) || value === undefined) continue;
    for (const v of Array.isArray(value) ? value : [value]) query.append(key, v);
  }
  const q = query.toString();
  return q ? `${path}?${q}` : path;
}

/** Where a sign-in returns to: an in-app path that needs a user, or none. */
export function signInReturn(next: unknown): string | null {
  if (!isAppPath(next)) return null;
  const path = next.split(/[?#]/)[0];
  return PUBLIC_PATHS.has(path) ? null : next;
}

export function SignedOutGuard() {
  const { me, loading } = useAuth();
  const path = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments() as string[];
  const away = !loading && !me && needsSignIn(path, segments[0] === '+not-found');
  const next = away ? askedFor(path, params, segments) : '';
  useEffect(() => {
    // The login returns here once signed in.
    if (next) router.replace({ pathname: '/login', params: { next } });
  }, [next]);
  return null;
}
