// A one-colour symbol picked by name; a bullet stands in where the platform has no symbol.
import { SymbolView } from 'expo-symbols';
import { View } from 'react-native';
import { ICON_COLOR, ICON_SIZE, iconA11y, IconFallback, type IconProps } from './iconParts';
import { isIconName, SYMBOLS } from './symbols';

export type { IconProps } from './iconParts';

export function Icon({ name, size = ICON_SIZE, color = ICON_COLOR, label }: IconProps) {
  // Used in two places: handed to SymbolView for when it cannot draw the symbol, and drawn
  // directly when the name is unknown.
  const fallback = <IconFallback size={size} color={color} />;
  // The guard runs before the lookup because a cast or untyped value can carry a name outside the
  // table; such a name gives null and so the bullet.
  const symbol = isIconName(name) ? SYMBOLS[name] : null;
  return (
    <View {...iconA11y(label)} testID={`icon-${String(name)}`}>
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
