// The app's mark: a brand-red tile with the scooter symbol, drawn without an image asset.
import { StyleSheet, Text, View } from 'react-native';
import { C, Icon } from '@/ui';

export function Logo({ size = 96 }: { size?: number }) {
  return (
    <View
      accessible
      role="img"
      aria-label="Selvo Kurye"
      style={[s.tile, { width: size, height: size, borderRadius: size * 0.24 }]}
    >
      <Icon name="courier" size={size * 0.46} color="#fff" />
      <Text style={[s.word, { fontSize: size * 0.12 }]}>SELVO</Text>
    </View>
  );
}

const s = StyleSheet.create({
  tile: { backgroundColor: C.brand, alignItems: 'center', justifyContent: 'center', gap: 2 },
  word: { color: '#fff', fontWeight: '800', letterSpacing: 2, textAlign: 'center' },
});
