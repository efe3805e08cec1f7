// What every platform's Icon shares: its props, accessibility and the bullet fallback.
import { Text } from 'react-native';
import { sheetCache } from './sheetCache';
import { type IconName } from './symbols';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
}

export const ICON_SIZE = 22;
export const ICON_COLOR = '#111827';

/**
 * An icon with a label is exposed as an image; without one, or with an empty string, it is hidden
 * from assistive technology.
 */
export const iconA11y = (label?: string) =>
  label
    ? { accessible: true, 'aria-label': label, role: 'img' as const }
    : { accessible: false, 'aria-hidden': true };

/**
 * Keeps one sheet per size and colour pair; size 22 gives a 19.8 font in a 22 line.
 */
const fallbackStyle = sheetCache((size: number, color: string) => ({
  dot: { fontSize: size * 0.9, lineHeight: size, color },
}));

export function IconFallback({ size, color }: { size: number; color: string }) {
  return (
    <Text testID="icon-fallback" style={fallbackStyle(size, color).dot}>
      •
    </Text>
  );
}
