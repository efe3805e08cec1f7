// A text action in the brand colour (links, "Haritadan seç"), with a finger-sized press area
// however small its text.
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { C } from './theme';

export interface TextLinkProps {
  title: string;
  onPress?: () => unknown;
  testID?: string;
  role?: 'button' | 'link';
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
}

export function TextLink({
  title,
  onPress,
  testID,
  role = 'button',
  disabled,
  textStyle,
}: TextLinkProps) {
  return (
    <Pressable
      testID={testID}
      role={role}
      disabled={disabled}
      aria-disabled={disabled || undefined}
      onPress={onPress}
      style={({ pressed }) => [s.hit, pressed && { opacity: 0.6 }]}
    >
      <Text style={[s.text, textStyle]}>{title}</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  hit: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  text: { color: C.brand, fontWeight: '600', fontSize: 14 },
});
