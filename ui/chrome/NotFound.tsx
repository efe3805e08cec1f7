// What an unknown address shows: a short Turkish note and the way back to the user's home.
import { router, Stack } from 'expo-router';
import { Btn, EmptyState, Screen } from '@/ui';
import { useHomeHref } from './nav';

export function NotFound() {
  const home = useHomeHref();
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Sayfa bulunamadı' }} />
      <EmptyState
        icon="🧭"
        title="Sayfa bulunamadı"
        desc="Aradığın sayfa yok ya da taşınmış olabilir."
        action={
          <Btn
            title="Ana sayfaya dön"
            onPress={() => router.replace(home)}
            testID="not-found-home"
          />
        }
        testID="not-found"
      />
    </Screen>
  );
}
