/*
 * Sends the app's root address through the start redirect, splash on.
 */
import { StartRedirect } from '@/features/auth/StartRedirect';

export default function Index() {
  return <StartRedirect splash />;
}
