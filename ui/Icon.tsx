// A one-colour symbol picked by name; a bullet stands in where the platform has no symbol.
import { SymbolView } from 'expo-symbols';
import { Text, View } from 'react-native';
import { isIconName, type IconName, SYMBOLS } from './symbols';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
}

export function Icon({ name, size = 22, color = '#111827', label }: IconProps) {
  const a11y = label
    ? { accessible: true, 'aria-label': label, role: 'img' as const }
    : { accessible: false, 'aria-hidden': true };
  const fallback = (
    <Text testID="icon-fallback" style={{ fontSize: size * 0.9, lineHeight: size, color }}>
      •
    </Text>
  );
  const symbol = isIconName(name) ? SYMBOLS[name] : null;
  return (
    <View {...a11y} testID={`icon-${String(name)}`}>
      {symbol ? (
        <SymbolView
          name={{ ios: symbol.ios, android: symbol.android, web: symbol.android }}
          size={size}
          tintColor={color}
          fallback={fallback}
        />
      ) : (
        fallback
      )}
    </View>
  );
}
