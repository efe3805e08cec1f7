// The pieces every legal page is built from: the page with its footer, sections, paragraphs,
// bullets and a tappable e-mail address.
import { type Href, router, Stack } from 'expo-router';
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { openExternal } from '@/core/openExternal';
import { C, H, Screen, T } from '@/ui';

/**
 * Shown in this order on each legal page, the current page's own link included. A label is also
 * the React key and part of the test id, so labels must stay unique, and renaming one changes its
 * `legal-footer-` id.
 */
const FOOTER: readonly [string, Href][] = [
  ['Gizlilik', '/gizlilik'],
  ['Kullanım Koşulları', '/kosullar'],
  ['Hesap Silme', '/hesap-silme'],
  ['Ana sayfa', '/'],
];

/**
 * One title feeds both the native header and the heading on the page, so the two cannot differ.
 */
export function LegalPage({
  title,
  updated,
  children,
}: {
  title: string;
  updated: string;
  children?: ReactNode;
}) {
  return (
    <Screen>
      <Stack.Screen options={{ title }} />
      <H size={24}>{title}</H>
      <T muted>{`Son güncelleme: ${updated}`}</T>
      {children}
      <View style={s.footer}>
        {FOOTER.map(([label, to]) => (
          <PageLink key={label} to={to} testID={`legal-footer-${label}`}>
            {label}
          </PageLink>
        ))}
      </View>
    </Screen>
  );
}

export function S({ t, children }: { t: string; children?: ReactNode }) {
  return (
    <View style={s.section}>
      <H size={17}>{t}</H>
      {children}
    </View>
  );
}

export function P({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <Text testID={testID} style={s.p}>
      {children}
    </Text>
  );
}

/**
 * Bullet and content share one Text, so a nested link flows within the sentence.
 */
export function Li({ children }: { children?: ReactNode }) {
  return (
    <Text style={[s.p, s.li]}>
      {`• `}
      {children}
    </Text>
  );
}

/** A bracketed placeholder ("[…]") is shown but opens nothing. */
export function Mail({ to }: { to: string }) {
  // "[e-posta eklenecek]" starts with a bracket, so it gets no press handler; a real address does.
  const live = !to.startsWith('[');
  // A failed opening is swallowed: the address stays readable on the page, and no rejection is
  // left unhandled.
  return (
    <Text
      testID={`mail-${to}`}
      role="link"
      style={s.link}
      onPress={live ? () => void openExternal(`mailto:${to}`).catch(() => {}) : undefined}
    >
      {to}
    </Text>
  );
}

/** An inline link to another page inside a paragraph. */
export function PageLink({
  to,
  children,
  testID,
}: {
  to: Href;
  children?: ReactNode;
  testID?: string;
}) {
  // `push` adds to the history, so going back returns to the page that held the link.
  return (
    <Text testID={testID} role="link" style={s.link} onPress={() => router.push(to)}>
      {children}
    </Text>
  );
}

const s = StyleSheet.create({
  section: { gap: 6, marginTop: 6 },
  p: { color: C.text, fontSize: 15, lineHeight: 22 },
  li: { paddingLeft: 8 },
  link: { color: C.brand, fontWeight: '600' },
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, marginTop: 16 },
});
