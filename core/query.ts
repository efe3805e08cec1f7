// The app-wide query cache, its freshness and retry rules, and small helpers for screens.
import { focusManager, QueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { ApiError } from './api';

export const STALE_MS = 30_000;

/** Only a missing response or a server failure is worth one more try. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  if (!(error instanceof ApiError)) return true;
  return error.status === 0 || error.status >= 500;
}

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { staleTime: STALE_MS, retry: shouldRetry },
    mutations: { retry: false },
  },
});

// The cache is focused while the app is in the foreground.
focusManager.setEventListener((setFocused) => {
  const sub = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
  return () => sub.remove();
});

type Refetch = (options?: { cancelRefetch?: boolean }) => Promise<unknown>;

/** A refetch action that joins a fetch already running and leaves failures to the query. */
export const reloader = (refetch: Refetch) => (): void => {
  refetch({ cancelRefetch: false }).catch(() => {});
};

/** The text to show for a failure, or null for none. */
export function errMsg(error: unknown): string | null {
  if (error == null) return null;
  const message = (error as { message?: unknown }).message;
  if (typeof message === 'string' && message) return message;
  return String(error);
}

/** Runs the latest action whenever the screen regains focus, but not on its first focus. */
export function useRefetchOnScreenFocus(action: () => unknown): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!seen.current) {
        seen.current = true;
        return;
      }
      latest.current();
    }, []),
  );
}
