// The browser tab names the screen in front, as its header does.
import { useIsFocused } from 'expo-router';
import { type ReactNode, useEffect } from 'react';

export const APP_TITLE = 'Selvo Kurye';

export function documentTitle(title: unknown): string {
  return typeof title === 'string' && title ? `${title} · ${APP_TITLE}` : APP_TITLE;
}

export function DocumentTitle({ title, children }: { title: unknown; children: ReactNode }) {
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) document.title = documentTitle(title);
  }, [focused, title]);
  return children;
}
