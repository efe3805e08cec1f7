// The status pill of a delivery job.
import { StyleSheet, Text, View } from 'react-native';
import { statusLook } from './theme';

export function Badge({ status, testID }: { status: string; testID?: string }) {
  const { label, color } = statusLook(status);
  return (
    <View testID={testID} style={[s.pill, { backgroundColor: `${color}22` }]}>
      <Text style={[s.text, { color }]}>{label}</Text>
    </View>
  );
}

const s = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 99, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontWeight: '700', fontSize: 12 },
});
