// A centred spinner with a label, for a load in progress.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { C } from './theme';

export function Loading({ label = 'Yükleniyor…' }: { label?: string }) {
  return (
    <View style={s.wrap} role="progressbar" aria-label={label}>
      <ActivityIndicator color={C.brand} />
      <Text style={s.label}>{label}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  label: { color: C.muted },
});
