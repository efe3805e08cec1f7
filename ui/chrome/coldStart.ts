// The courier's job under way, opened once per process at a cold start.
import { api } from '@/core/api';
import { launchNotificationAt } from './launchNotification';

/** A notification younger than this opens its own target instead of the active job. */
export const FRESH_NOTIFICATION_MS = 60_000;

let ran = false;
// Read before the push module gets to clear it.
void launchNotificationAt().catch(() => null);

export async function coldStartJob(): Promise<string | null> {
  if (ran) return null;
  ran = true;
  try {
    const at = await launchNotificationAt();
    if (at != null && Date.now() - at < FRESH_NOTIFICATION_MS) return null;
  } catch {
    // No launch notification to go by.
  }
  try {
    const job = await api<{ id?: unknown } | null>('/courier/active-job');
    return job && job.id != null ? String(job.id) : null;
  } catch {
    return null;
  }
}
