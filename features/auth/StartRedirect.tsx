// Decides where a start lands: login, the sender or courier home, or a courier's job under way.
import { Redirect, router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { type Mode } from '@/core/records';
import { useAuth } from '@/core/session';
import { C } from '@/ui';
import { coldStartJob, markSaved, readStoredMode, resolveMode, writeStoredMode } from '@/ui/chrome';
import { Logo } from './Logo';

const UNKNOWN = Symbol('unknown');

export function StartRedirect({ splash }: { splash: boolean }) {
  const { me, loading } = useAuth();
  const [saved, setSaved] = useState<Mode | null | typeof UNKNOWN>(UNKNOWN);
  const [target, setTarget] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    // A failed read must not hold the start for ever: it counts as no saved mode.
    readStoredMode().then(
      (m) => live && setSaved(m),
      () => live && setSaved(null),
    );
    return () => {
      live = false;
    };
  }, []);

  const userId = me?.id;
  const mode = !loading && saved !== UNKNOWN && me ? resolveMode(me, saved) : null;

  useEffect(() => {
    if (!mode) return;
    let live = true;
    // Landing on the mode's home then sends no PUT /me/mode.
    markSaved(mode);
    writeStoredMode(mode).catch(() => {});
    if (mode === 'courier') {
      void coldStartJob().then((jobId) => {
        if (!live) return;
        if (!jobId) {
          setTarget('/courier');
          return;
        }
        router.replace('/courier');
        // Once the courier home stands, the job goes on top of it: back leads home.
        setTimeout(() => router.push(`/job/${jobId}`), 0);
      });
    }
    return () => {
      live = false;
    };
  }, [mode, userId]);

  if (!loading && !me) return <Redirect href="/login" />;
  if (mode === 'sender') return <Redirect href="/sender" />;
  if (target) return <Redirect href={target} />;
  if (splash) {
    return (
      <View testID="start-splash" style={s.splash}>
        <Logo size={160} />
        <ActivityIndicator color="#fff" />
      </View>
    );
  }
  return (
    <View testID="start-wait" style={s.center}>
      <ActivityIndicator color={C.brand} />
    </View>
  );
}

const s = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: C.navy,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
