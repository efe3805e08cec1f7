// Renders one account screen under the real router with a fresh query cache and the
// confirmation host; the other routes it may open are plain stubs.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { renderRouter } from 'expo-router/testing-library';
import { type ComponentType } from 'react';
import { Text } from 'react-native';
import { ConfirmHost } from '@/ui';

const Stub = () => <Text>stub</Text>;

export function renderScreen(route: string, Screen: ComponentType, stubs: readonly string[]) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const Page = () => (
    <QueryClientProvider client={client}>
      <Screen />
      <ConfirmHost />
    </QueryClientProvider>
  );
  return renderRouter(
    { [route]: Page, ...Object.fromEntries(stubs.map((s) => [s, Stub])) },
    { initialUrl: `/${route.replace(/\/index$/, '')}` },
  );
}
