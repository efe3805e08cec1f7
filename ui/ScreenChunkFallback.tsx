// Inside the stack: a screen whose code could not be downloaded is replaced where it stands, so
// the tab bar and the address stay; any other error goes on to the app's own fallback.
import { type ErrorBoundaryProps } from 'expo-router';
import { isChunkLoadError } from '@/core/chunkError';
import { AppErrorFallback } from './AppErrorFallback';

export function ScreenChunkFallback(props: ErrorBoundaryProps) {
  if (!isChunkLoadError(props.error)) throw props.error;
  return <AppErrorFallback {...props} />;
}
