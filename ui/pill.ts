// The rounded label shape of status badges, chips and review counts.
import { StyleSheet } from 'react-native';

export const pill = StyleSheet.create({
  shape: { borderRadius: 99, paddingHorizontal: 10, paddingVertical: 4 },
}).shape;
