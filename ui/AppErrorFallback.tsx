// What replaces the route tree when a screen throws: a friendly message and a way back in.
import { type ErrorBoundaryProps } from 'expo-router';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isChunkLoadError } from '@/core/chunkError';
import { reportError } from '@/core/crash';
import { queryClient } from '@/core/query';
import { onReconnect, reloadIfOnline } from '@/core/reconnect';
import { Btn } from './Btn';
import { C } from './theme';

export function AppErrorFallback({ error, retry }: ErrorBoundaryProps) {
  const reported = useRef<unknown>(null);
  useEffect(() => {
    // Once per distinct error, also when effects run twice in development.
    if (reported.current === error) return;
    reported.current = error;
    reportError(error, { boundary: 'root' });
  }, [error]);

  const offline = isChunkLoadError(error);
  // A screen's code that could not be downloaded comes back by itself with the connection.
  useEffect(() => (offline ? onReconnect(() => reloadIfOnline()) : undefined), [offline]);

  const again = () => {
    if (offline && reloadIfOnline()) return;
    try {
      // Drops possibly bad cached data so the screens load afresh once they render again.
      queryClient.resetQueries().catch(() => {});
    } catch {
      // retrying matters more than the cache
    }
    void retry();
  };

  return (
    <View testID="error-boundary" style={s.fill}>
      <Text style={s.face}>{offline ? '📡' : '😕'}</Text>
      <Text style={s.title}>{offline ? 'Bağlantı kurulamadı' : 'Bir şeyler ters gitti'}</Text>
      <Text style={s.body}>
        {offline
          ? 'Bu ekran internet bağlantısı olmadan açılamıyor. Bağlantını kontrol edip tekrar dene; bağlantı gelince ekran kendiliğinden açılır.'
          : 'Beklenmeyen bir hata oluştu. Tekrar denemek çoğu zaman sorunu çözer; devam ederse uygulamayı kapatıp yeniden aç.'}
      </Text>
      <Btn title="Tekrar dene" testID="error-boundary-retry" confirm={false} onPress={again} />
    </View>
  );
}

const s = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: C.bg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  face: { fontSize: 56 },
  title: { fontSize: 20, fontWeight: '700', color: C.text, textAlign: 'center' },
  body: { color: C.muted, textAlign: 'center', lineHeight: 21, maxWidth: 420 },
});
