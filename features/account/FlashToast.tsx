// Shows the pending flash message for a few seconds, taking it so no other toast repeats it.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/ui';
import { onFlash, takeFlash } from './flash';

export const FLASH_MS = 3000;

interface Shown {
  text: string;
  /** Counts messages, so that the same text flashed again still restarts the wait. */
  n: number;
}

export function FlashToast() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    const take = () => {
      const text = takeFlash();
      if (text) setShown((prev) => ({ text, n: (prev?.n ?? 0) + 1 }));
    };
    // Taken here rather than while rendering: a render may run twice, a message is shown once.
    take();
    return onFlash(take);
  }, []);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), FLASH_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View testID="flash-toast" style={s.pill} aria-live="polite" accessibilityLiveRegion="polite">
      <Text style={s.text}>{shown.text}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: C.ok,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { color: '#fff', fontWeight: '700', textAlign: 'center' },
});
