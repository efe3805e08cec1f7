// Round user picture with an initials fallback.
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { C } from '@/ui';
import { avatarSrc } from './avatarSrc';
import { initials } from './initials';

export interface AvatarProps {
  url?: string | null;
  name?: string | null;
  size?: number;
  color?: string;
  testID?: string;
}

// A few sizes and colours are used: each pair gets its sheet styles once, so the web draws an
// avatar from cached classes.
const sheets = new Map<string, ReturnType<typeof sheetOf>>();
const sheetOf = (size: number, color: string) =>
  StyleSheet.create({
    frame: {
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: color,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    image: { width: size, height: size },
    initials: { color: '#fff', fontWeight: '700', fontSize: Math.round(size * 0.4) },
  });
function stylesFor(size: number, color: string) {
  const key = `${size}|${color}`;
  let st = sheets.get(key);
  if (!st) sheets.set(key, (st = sheetOf(size, color)));
  return st;
}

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
