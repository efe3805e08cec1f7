// Links the system hands to the app open only when they are ours.
import { API_URL } from '@/core/config';
import { routeOfSystemUrl } from '@/ui/chrome/paths';

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  try {
    return routeOfSystemUrl(path, API_URL);
  } catch {
    return null;
  }
}
