// The system back button: with no history on an inner screen it goes home instead of leaving.
import { router, usePathname } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { hasBackControl, useHomeHref, useIsMobile } from './nav';

export function HardwareBack() {
  const path = usePathname();
  const mobile = useIsMobile();
  const home = useHomeHref();

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (router.canGoBack() || !hasBackControl(path, mobile)) return false;
      router.replace(home);
      return true;
    });
    return () => sub.remove();
  }, [path, mobile, home]);
  return null;
}
