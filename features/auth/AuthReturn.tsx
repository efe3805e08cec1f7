// "/auth": where the browser sign-in comes back; the waiting login screen reads the result.
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { C } from '@/ui';
import { completeAuthSession } from './completeAuthSession';

export const AUTH_RETURN_DELAY_MS = 50;

export function AuthReturn() {
  useEffect(() => {
    completeAuthSession();
    const t = setTimeout(() => {
      // Going back reveals the login screen already waiting beneath; replacing covers a return
      // opened with no history and leaves no entry to go back to.
      if (router.canGoBack()) router.back();
      else router.replace('/login');
    }, AUTH_RETURN_DELAY_MS);
    // Without this, a timer firing after the screen is left would navigate away from the next one.
    return () => clearTimeout(t);
  }, []);
  return (
    <View style={s.center}>
      <ActivityIndicator color={C.brand} />
    </View>
  );
}

const s = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
