// Heading text.
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { C } from './theme';

export function H({
  children,
  size = 20,
  selectable,
}: {
  children?: ReactNode;
  size?: number;
  selectable?: boolean;
}) {
  return (
    <Text
      role="heading"
      selectable={selectable}
      style={{ fontSize: size, fontWeight: '700', color: C.text }}
    >
      {children}
    </Text>
  );
}
