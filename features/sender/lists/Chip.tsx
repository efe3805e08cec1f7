import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/ui';

/** A small rounded label; strong chips stand out in the brand colour. */
export function Chip({ children, strong }: { children: ReactNode; strong?: boolean }) {
  return (
    <View
      testID={strong ? 'chip-strong' : 'chip'}
      style={[s.chip, strong ? s.strongChip : s.plainChip]}
    >
      <Text style={[s.text, strong ? s.strongText : s.plainText]}>{children}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  chip: { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 4 },
  plainChip: { backgroundColor: '#F3F4F6' },
  strongChip: { backgroundColor: '#FDECEA' },
  text: { fontSize: 13, fontWeight: '700' },
  plainText: { color: C.text },
  strongText: { color: C.brand },
});
