// The root layout: process-wide providers, the navigation stack and the always-mounted pieces.
import '@/core/bgLocation';
import '@/core/crash';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { type ComponentProps, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { markFirstRender } from '@/core/firstRender';
import { queryClient } from '@/core/query';
import { AuthProvider } from '@/core/session';
import { C, ConfirmHost } from '@/ui';
import { ScreenChunkFallback } from '@/ui/ScreenChunkFallback';
import {
  AcceptWatcher,
  BackButton,
  DocumentTitle,
  HardwareBack,
  HeaderRight,
  SignedOutGuard,
  TabBar,
} from '@/ui/chrome';

export { AppErrorFallback as ErrorBoundary } from '@/ui/AppErrorFallback';

/**
 * Taken from the prop itself, so it follows the router's own type; NonNullable drops the undefined
 * that an optional prop allows.
 */
type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

const HIDDEN = { headerShown: false } as const;

// Read by the browser's header only (the phone's native header fits its title itself): a long
// title gives way to the right-hand controls and ends in an ellipsis.
const WEB_HEADER_FIT = {
  headerTitleContainerStyle: { flexShrink: 1 },
  headerRightContainerStyle: { flexBasis: 'auto' },
};

/**
 * Defaults for each screen in the stack; an entry in SCREENS overrides them key by key. satisfies
 * checks the object but keeps its exact type, and keys that arrive through a spread are not
 * rejected as unknown, so the browser-only styles can sit here.
 */
const screenOptions = {
  ...WEB_HEADER_FIT,
  headerStyle: { backgroundColor: C.navy },
  headerTintColor: '#fff',
  headerTitleStyle: { color: '#fff', fontWeight: '700' },
  headerShadowVisible: false,
  headerBackVisible: false,
  // The stack's own back button is switched off just above, so this one takes its place.
  headerLeft: () => <BackButton />,
  headerRight: () => <HeaderRight />,
  contentStyle: { backgroundColor: C.bg },
} satisfies ScreenOptions;

/** Declared screens in stack order; "app" and "auth/index" keep the stack defaults. */
const SCREENS: readonly (readonly [string, ScreenOptions])[] = [
  ['index', HIDDEN],
  ['login', HIDDEN],
  ['gizlilik', { title: 'Gizlilik' }],
  ['kosullar', { title: 'Kullanım Koşulları' }],
  ['hesap-silme', { title: 'Hesap Silme' }],
  ['welcome', HIDDEN],
  ['auth/apple', HIDDEN],
  ['sender/index', { title: 'Gönderilerim' }],
  ['sender/jobs', { title: 'Gönderiler' }],
  ['courier/active', { title: 'Aktif İş' }],
  ['courier/history', { title: 'Kazanç ve Geçmiş' }],
  ['feedback', { title: 'Geri Bildirim' }],
  ['sender/new', { title: 'Paket Gönder' }],
  ['courier/index', { title: 'İşler' }],
  ['courier/onboarding', { title: 'Kurye Başvurusu' }],
  ['job/[id]', { title: 'İş Detayı' }],
  ['kurye/[id]', { title: 'Kurye Profili' }],
  ['gonderici/[id]', { title: 'Gönderici Profili' }],
  ['favorites', { title: 'Favorilerim' }],
  ['admin/index', { title: 'Yönetim Paneli' }],
  ['profile', { title: 'Profilim' }],
  ['profile-edit', { title: 'Profili Düzenle' }],
  ['addresses', { title: 'Adres Defterim' }],
  ['auth/magic', { title: 'Giriş' }],
];

/**
 * Reads the title from the screen's final options, so job/[id] passes 'İş Detayı'. A screen
 * declared with HIDDEN sets no title there, so undefined can arrive.
 */
const titled: ComponentProps<typeof Stack>['screenLayout'] = ({ children, options }) => (
  <DocumentTitle title={options.title}>{children}</DocumentTitle>
);

/**
 * The query client is outermost, so the session provider and everything under it can use queries.
 * The pieces after the stack are its siblings: they stay mounted while screens change, and still
 * have both providers above them.
 */
export default function Root() {
  // The empty list makes this run once, after the root has first been committed, not on later
  // renders.
  useEffect(markFirstRender, []);
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <View testID="app-root" style={s.fill}>
          <Stack
            screenOptions={screenOptions}
            screenLayout={titled}
            unstable_screenErrorBoundary={ScreenChunkFallback}
          >
            {SCREENS.map(([name, options]) => (
              <Stack.Screen key={name} name={name} options={options} />
            ))}
          </Stack>
          <TabBar />
          <AcceptWatcher />
          <HardwareBack />
          <SignedOutGuard />
          <ConfirmHost />
        </View>
      </AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Lets the root view take the whole window; without it the view would only be as tall as its
 * content.
 */
const s = StyleSheet.create({ fill: { flex: 1 } });
