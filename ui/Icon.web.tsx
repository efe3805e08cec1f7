// The browser's icons: glyphs of a small font cut from the symbol font down to the icons the app
// names (scripts/icon-font.mjs), loaded when the first icon is shown.
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { ICON_GLYPHS } from './iconGlyphs';
import { ICON_COLOR, ICON_SIZE, iconA11y, IconFallback, type IconProps } from './iconParts';
import { sheetCache } from './sheetCache';
import { isIconName } from './symbols';

export type { IconProps } from './iconParts';

const FAMILY = 'sv-icons';
/**
 * Shared by all icons on the page: many can mount before the font arrives, and they must wait on
 * one load.
 */
let loading: Promise<void> | null = null;

function loadIconFont(): Promise<void> {
  // Only the first call starts the load; later calls get the same promise.
  loading ??= loadAsync({ [FAMILY]: require('./fonts/icons.ttf') });
  return loading;
}

const stylesFor = sheetCache((size: number, color: string) => ({
  box: { width: size, height: size },
  glyph: { fontFamily: FAMILY, color, fontSize: size, lineHeight: size },
}));

export function Icon({ name, size = ICON_SIZE, color = ICON_COLOR, label }: IconProps) {
  // Read once at mount, so an icon mounted after the font has loaded draws its glyph on the first
  // render.
  const [ready, setReady] = useState(() => isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return;
    // Cleared on unmount, so a load that finishes later does not set state on an icon that is
    // gone.
    let live = true;
    // The second handler absorbs a failed load, which would otherwise surface as an unhandled
    // rejection; ready then stays false and the sized box stays empty.
    loadIconFont().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  // Both an unknown name and a missing glyph entry end as null or undefined, and the loose check
  // below sends either to the bullet.
  const glyph = isIconName(name) ? ICON_GLYPHS[name] : null;
  const st = stylesFor(size, color);
  return (
    <View {...iconA11y(label)} testID={`icon-${String(name)}`}>
      {glyph == null ? (
        <IconFallback size={size} color={color} />
      ) : (
        <View style={st.box}>
          {ready ? <Text style={st.glyph}>{String.fromCodePoint(glyph)}</Text> : null}
        </View>
      )}
    </View>
  );
}
