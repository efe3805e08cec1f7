// Links to the legal pages; each pushes its route so that the current screen stays beneath.
import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { C, TextLink } from '@/ui';

export type LegalPath = '/gizlilik' | '/kosullar' | '/hesap-silme';

const testIdOf = (to: LegalPath) => `legal-${to.slice(1)}`;

/** An inline link inside a text; `id` tells apart several links to the same page. */
export function LegalLink({
  to,
  children,
  id,
}: {
  to: LegalPath;
  children: ReactNode;
  id?: string;
}) {
  return (
    <Text testID={id ?? testIdOf(to)} role="link" style={s.inline} onPress={() => router.push(to)}>
      {children}
    </Text>
  );
}

/** The row of the three legal pages under the login card. */
export function LegalRow() {
  const links: [LegalPath, string][] = [
    ['/gizlilik', 'Gizlilik'],
    ['/kosullar', 'Koşullar'],
    ['/hesap-silme', 'Hesap silme'],
  ];
  return (
    <View style={s.row}>
      {links.map(([to, label]) => (
        <TextLink
          key={to}
          title={label}
          testID={testIdOf(to)}
          role="link"
          textStyle={s.rowLink}
          onPress={() => router.push(to)}
        />
      ))}
    </View>
  );
}

const s = StyleSheet.create({
  inline: { color: C.brand, fontWeight: '600' },
  row: { flexDirection: 'row', justifyContent: 'center', columnGap: 18, flexWrap: 'wrap' },
  rowLink: { color: C.muted, fontWeight: '400', textDecorationLine: 'underline', fontSize: 13 },
});
