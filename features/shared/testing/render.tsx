// Renders feature pieces with a fresh query cache and, when asked, the confirmation host.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { ConfirmHost, CourierMode } from '@/ui';

export function renderJobPiece(
  ui: ReactElement,
  opts: { confirm?: boolean; courier?: boolean } = {},
) {
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } },
  });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      {opts.courier ? <CourierMode>{children}</CourierMode> : children}
      {opts.confirm ? <ConfirmHost /> : null}
    </QueryClientProvider>
  );
  return { client, ...render(ui, { wrapper: Wrapper }) };
}

export { answerConfirm } from '@/jest/confirm';

/**
 * Lets pending fetches and their renders finish (real timers). Counts turns of the timer queue, not
 * milliseconds: the query cache hands results on through zero-delay timers, and those run before a
 * zero-delay timer queued after them however slow the machine is, where a fixed wait can end first.
 */
export async function settle(turns = 10) {
  for (let i = 0; i < turns; i++) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
