// The status pill of a delivery job.
import { StyleSheet, Text, View } from 'react-native';
import { pill } from './pill';
import { statusLook } from './theme';

/**
 * Adding 22 to a six-digit hex color gives it an alpha of 0x22, about 13%: #16A34A becomes
 * #16A34A22. The color from statusLook must therefore have six digits.
 */
export function Badge({ status, testID }: { status: string; testID?: string }) {
  const { label, color } = statusLook(status);
  return (
    <View testID={testID} style={[pill, s.start, { backgroundColor: `${color}22` }]}>
      <Text style={[s.text, { color }]}>{label}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  start: { alignSelf: 'flex-start' },
  text: { fontWeight: '700', fontSize: 12 },
});
