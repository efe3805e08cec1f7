/*
 * Draws its children as bold text inside a pill. The strong flag switches background, text colour
 * and test id together, so a test can tell the two looks apart by id; leaving it out gives the
 * plain look.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, pill } from '@/ui';

/** A small rounded label; strong chips stand out in the brand colour. */
export function Chip({ children, strong }: { children: ReactNode; strong?: boolean }) {
  return (
    <View
      testID={strong ? 'chip-strong' : 'chip'}
      style={[pill, strong ? s.strongChip : s.plainChip]}
    >
      <Text style={[s.text, strong ? s.strongText : s.plainText]}>{children}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  plainChip: { backgroundColor: '#F3F4F6' },
  strongChip: { backgroundColor: '#FDECEA' },
  text: { fontSize: 13, fontWeight: '700' },
  plainText: { color: C.text },
  strongText: { color: C.brand },
});
