// The mode kept in the device store, re-read after every change of route path.
import { usePathname } from 'expo-router';
import { useEffect, useState } from 'react';
import { lastMode, type Mode, readStoredMode, setLastMode } from './mode';

/**
 * Starts from `lastMode` and follows the stored value; a failed read keeps what it holds. With
 * `remember`, the value read also becomes `lastMode`.
 */
export function useStoredMode(remember: boolean): [Mode, (m: Mode) => void] {
  const path = usePathname();
  const [mode, setMode] = useState<Mode>(lastMode);
  useEffect(() => {
    let live = true;
    readStoredMode().then(
      (m) => {
        if (!live || !m) return;
        setMode(m);
        if (remember) setLastMode(m);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [path, remember]);
  return [mode, setMode];
}
