// The courier's job under way, opened once per process at a cold start.
import { dropActiveJob, readActiveJob } from '@/core/activeJob';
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
    const job = await readActiveJob();
    if (job && job.id != null) {
      // The job screen opens instead of the courier home, which would take the answer.
      dropActiveJob();
      return String(job.id);
    }
    return null;
  } catch {
    return null;
  }
}
