import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { C } from '@/ui';

/** A small rounded label; strong chips stand out in the brand colour. */
export function Chip({ children, strong }: { children: ReactNode; strong?: boolean }) {
  return (
    <View
      testID={strong ? 'chip-strong' : 'chip'}
      style={{
        backgroundColor: strong ? '#FDECEA' : '#F3F4F6',
        borderRadius: 99,
        paddingHorizontal: 10,
        paddingVertical: 4,
      }}
    >
      <Text style={{ fontSize: 13, fontWeight: '700', color: strong ? C.brand : C.text }}>
        {children}
      </Text>
    </View>
  );
}
