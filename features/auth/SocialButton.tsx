// The large provider button of the login screen.
import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/ui';

/**
 * Draws a full-width press target with a text icon and a label, in a dark or a light look. The
 * props alone decide the state: while loading is set, presses are disabled, assistive technology
 * is told the button is busy, the label gives way to a waiting text and the row is dimmed. The
 * caller therefore has to clear loading again after a failure, or the button stays blocked.
 */
export interface SocialButtonProps {
  label: string;
  icon: string;
  dark?: boolean;
  onPress: () => void;
  loading?: boolean;
  testID?: string;
}

export function SocialButton({ label, icon, dark, onPress, loading, testID }: SocialButtonProps) {
  // Follows the same flag as the background below: white on black, or the theme's text colour on
  // white. Changing one without the other makes the label unreadable.
  const fg = dark ? '#fff' : C.text;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-disabled={!!loading}
      aria-busy={!!loading}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [
        s.row,
        dark ? s.dark : s.light,
        (pressed || loading) && { opacity: 0.8 },
      ]}
    >
      <Text style={[s.icon, { color: fg }]}>{icon}</Text>
      <Text style={[s.label, { color: fg }]}>{loading ? 'Bekleniyor…' : label}</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: 16,
  },
  dark: { backgroundColor: '#000' },
  light: { backgroundColor: '#fff', borderWidth: 1, borderColor: C.border },
  icon: { fontWeight: '800', fontSize: 18 },
  label: { fontWeight: '600', fontSize: 16 },
});
