// The web build is never opened by a notification.
export const launchNotificationAt = (): Promise<number | null> => Promise.resolve(null);
