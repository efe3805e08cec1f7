/*
 * Draws a courier's name followed by "›" as pressable text that pushes /kurye/ plus the id. The
 * caller's style comes last in the array, so it overrides the bold, underline and colour set here.
 */
import { memo } from 'react';
import { useRouter } from 'expo-router';
import { type StyleProp, Text, type TextStyle } from 'react-native';
import { C } from '@/ui';

/** The courier's name as a link to the public courier profile. */
export const CourierLink = memo(function CourierLink({
  id,
  name,
  style,
}: {
  id: string;
  name: string;
  style?: StyleProp<TextStyle>;
}) {
  const router = useRouter();
  return (
    <Text
      testID="courier-link"
      accessibilityRole="link"
      onPress={() => router.push(`/kurye/${id}`)}
      style={[{ fontWeight: '700', textDecorationLine: 'underline', color: C.text }, style]}
    >
      {name} ›
    </Text>
  );
});
