// Where "home" and "back" lead; shared by the header, the system back button and screens.
import { router, usePathname } from 'expo-router';
import { NATIVE_LIKE } from '@/core/config';
import { useAuth } from '@/core/session';
import { isApproved, lastMode } from './mode';
import { isRootPath, isTabPath } from './paths';

/** The phone build always lays out as mobile, whatever the window's width. */
export const useIsMobile = (): boolean => NATIVE_LIKE;

/** The current user's home path. */
export function useHomeHref(): string {
  const { me } = useAuth();
  const path = usePathname();
  if (!me) return '/';
  if (path.startsWith('/admin')) return '/profile';
  if (!isApproved(me.courier_status)) return '/sender';
  return lastMode() === 'sender' ? '/sender' : '/courier';
}

/** Whether a back control belongs on this path: never on roots, nor on tabs of the phone layout. */
export function hasBackControl(path: string, mobile: boolean): boolean {
  return !isRootPath(path) && !(mobile && isTabPath(path));
}

export function useBackVisible(): boolean {
  return hasBackControl(usePathname(), useIsMobile());
}

/** Back when there is a screen to go back to, otherwise to the fallback in place of this one. */
export function goBack(fallback: string) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
