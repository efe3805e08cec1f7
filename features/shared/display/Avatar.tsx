// Round user picture with an initials fallback.
import { memo, useState } from 'react';
import { Image, Text, View } from 'react-native';
import { C } from '@/ui';
import { sheetCache } from '@/ui/sheetCache';
import { avatarSrc } from './avatarSrc';
import { initials } from './initials';

/**
 * A null or empty url leads straight to the initials. The testID marks the frame, and with "-img"
 * added it marks the picture while that is shown.
 */
export interface AvatarProps {
  url?: string | null;
  name?: string | null;
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * Everything scales with the size: at 48 the radius is 24 and the initials are Math.round(19.2) =
 * 19 high. Hiding the overflow clips the square image to the circle.
 */
const stylesFor = sheetCache((size: number, color: string) => ({
  frame: {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: color,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  image: { width: size, height: size },
  initials: { color: '#fff', fontWeight: '700' as const, fontSize: Math.round(size * 0.4) },
}));

export const Avatar = memo(function Avatar({
  url,
  name,
  size = 48,
  color = C.navy,
  testID,
}: AvatarProps) {
  // Only the address that failed is skipped; a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const src = avatarSrc(url);
  // Both sides are resolved addresses, as onError stores src and not url. One failure is
  // remembered at a time, so if a second address fails too, the first would be tried again.
  const showImage = !!src && src !== failed;
  const st = stylesFor(size, color);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={name ? `${name} profil fotoğrafı` : 'Profil fotoğrafı'}
      style={st.frame}
    >
      {showImage ? (
        <Image
          testID={testID ? `${testID}-img` : undefined}
          source={{ uri: src, cache: 'force-cache' }}
          fadeDuration={150}
          resizeMode="cover"
          style={st.image}
          onError={() => setFailed(src)}
        />
      ) : (
        <Text style={st.initials}>{initials(name)}</Text>
      )}
    </View>
  );
});
