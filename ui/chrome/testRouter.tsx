// Test harness for the chrome: a stack of plain screens, each drawing the header pieces itself,
// with the tab bar, accept watcher and system back handler mounted around it as in the app.
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';
import { AcceptWatcher } from './AcceptWatcher';
import { BackButton } from './BackButton';
import { HardwareBack } from './HardwareBack';
import { HeaderRight } from './ModePill';
import { TabBar } from './TabBar';

const PATHS = [
  'index',
  'sender/index',
  'sender/jobs',
  'addresses',
  'profile',
  'courier/index',
  'courier/active',
  'courier/history',
  'courier/onboarding',
  'job/[id]',
  'admin/index',
];

function Page() {
  return (
    <View>
      <BackButton />
      <HeaderRight />
      <Text>page</Text>
    </View>
  );
}

function Layout() {
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={{ headerShown: false }} />
      <TabBar />
      <AcceptWatcher />
      <HardwareBack />
    </View>
  );
}

export function renderChrome(initialUrl: string) {
  const routes: Record<string, () => React.JSX.Element> = { _layout: Layout };
  for (const p of PATHS) routes[p] = Page;
  return renderRouter(routes, { initialUrl });
}
