// In the browser the sign-in window has to pass its address back to the page that opened it.
import * as WebBrowser from 'expo-web-browser';

export function completeAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
