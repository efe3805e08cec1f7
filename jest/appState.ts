// Test helper: tells every AppState listener that the app state changed.
import { type AppStateStatus } from 'react-native';

export function emitAppState(state: AppStateStatus): void {
  (globalThis as unknown as { __emitAppState: (s: string) => void }).__emitAppState(state);
}
