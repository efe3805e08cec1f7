// The header's left element: a back arrow, or a spacer where there is nowhere to go back to.
import { usePathname } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useInsets } from '@/ui';
import { goBack, hasBackControl, useHomeHref, useIsMobile } from './nav';

/**
 * HardwareBack asks hasBackControl with the same two values, so the arrow and the system button
 * agree on which screens have a way back.
 */
export function BackButton() {
  const path = usePathname();
  const mobile = useIsMobile();
  const home = useHomeHref();
  const insets = useInsets();
  if (!hasBackControl(path, mobile)) {
    // The left inset is added to the base width, so an inset of 20 gives a spacer 36 wide.
    return <View testID="header-spacer" style={{ width: 16 + insets.left }} />;
  }
  // With history the press pops the screen; without it, the press leads to home.
  return (
    <Pressable
      testID="header-back"
      role="button"
      aria-label="Geri"
      hitSlop={8}
      onPress={() => goBack(home)}
      style={({ pressed }) => [s.touch, { marginLeft: insets.left }, pressed && { opacity: 0.6 }]}
    >
      <Text style={s.arrow}>‹</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { color: '#fff', fontSize: 34, lineHeight: 38, fontWeight: '300' },
});
