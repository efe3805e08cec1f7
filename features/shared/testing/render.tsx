// Renders feature pieces with a fresh query cache and, when asked, the confirmation host.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, type ReactNode } from 'react';
import { CONFIRM_GUARD_MS, ConfirmHost, CourierMode } from '@/ui';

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

/** Answers the open confirmation sheet once its guard time has passed (fake timers). */
export async function answerConfirm(yes: boolean) {
  await act(async () => {
    jest.advanceTimersByTime(CONFIRM_GUARD_MS + 10);
  });
  fireEvent.press(screen.getByTestId(yes ? 'confirm-yes' : 'confirm-no'));
}

/** Lets pending fetches and their renders finish (real timers). */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
