// Haptic feedback; nobody waits for it, so failures (no motor, web, denied) are swallowed.
import * as Haptics from 'expo-haptics';

function quietly(run: () => Promise<unknown>) {
  try {
    run().catch(() => {});
  } catch {
    // not available on this platform
  }
}

export const tap = () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));

export const success = () =>
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
