// Body text; courier mode enlarges it and darkens muted text for reading at arm's length.
import { memo, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';
import { useCourierMode } from './CourierMode';
import { C, CK } from './theme';

export interface TProps {
  children?: ReactNode;
  muted?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  numberOfLines?: number;
  selectable?: boolean;
}

/** Kept as drawn while its props stay the same: most texts are plain strings. */
export const T = memo(function T({
  children,
  muted,
  style,
  testID,
  numberOfLines,
  selectable,
}: TProps) {
  const courier = useCourierMode();
  // The given style is passed on as it is: a sheet's style is drawn from its cached classes on
  // the web, a flattened copy would be worked out again at every draw.
  let courierStyle: TextStyle | null = null;
  if (courier) {
    const own = StyleSheet.flatten(style) ?? {};
    const size = Math.max(CK.body, own.fontSize ?? 0);
    courierStyle = { fontSize: size, lineHeight: Math.round(size * 1.35) };
    if (muted && own.color === undefined) courierStyle.color = CK.muted;
  }
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      selectable={selectable}
      style={[s.base, muted && s.muted, style, courierStyle]}
    >
      {children}
    </Text>
  );
});

const s = StyleSheet.create({
  base: { fontSize: 15, color: C.text },
  muted: { color: C.muted },
});
