// Heading text.
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { sheetCache } from './sheetCache';
import { C } from './theme';

/**
 * Created once for the module, so all headings share one style function keyed by size.
 */
const headingOf = sheetCache((size: number) => ({
  text: { fontSize: size, fontWeight: '700' as const, color: C.text },
}));

export function H({
  children,
  size = 20,
  selectable,
}: {
  children?: ReactNode;
  /**
   * Only the size can vary; weight and colour are fixed by the sheet above.
   */
  size?: number;
  selectable?: boolean;
}) {
  return (
    <Text role="heading" selectable={selectable} style={headingOf(size).text}>
      {children}
    </Text>
  );
}
