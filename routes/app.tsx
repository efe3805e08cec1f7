/*
 * Sends /app through the start redirect with its splash off.
 */
import { StartRedirect } from '@/features/auth/StartRedirect';

export default function AppStart() {
  return <StartRedirect splash={false} />;
}
