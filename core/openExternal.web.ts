// In the browser a web address opens in a new tab, so the app and its state stay where they were;
// other schemes (tel:, mailto:) go to the platform as on the phone.
import * as Linking from 'expo-linking';

export async function openExternal(url: string): Promise<void> {
  if (/^https?:\/\//i.test(url) && typeof window !== 'undefined' && window.open) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return;
  }
  await Linking.openURL(url);
}
