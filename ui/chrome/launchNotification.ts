// When the notification that opened the app was posted, read once as early as possible: the push
// module clears the platform's record after opening it.
import { getLastNotificationResponseAsync } from 'expo-notifications';

let pending: Promise<number | null> | null = null;

export function launchNotificationAt(): Promise<number | null> {
  pending ??= getLastNotificationResponseAsync().then(
    (r) => (r ? r.notification.date : null),
    () => null,
  );
  return pending;
}
