// Sends a signed-out visitor away from signed-in screens to the login: a typed address, a link
// opened without a session, or the browser's back button right after signing out.
import { router, usePathname, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { useAuth } from '@/core/session';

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

export function SignedOutGuard() {
  const { me, loading } = useAuth();
  const path = usePathname();
  const segments = useSegments() as string[];
  const away = !loading && !me && needsSignIn(path, segments[0] === '+not-found');
  useEffect(() => {
    if (away) router.replace('/login');
  }, [away, path]);
  return null;
}
