// Google sign-in through the device's own service; any failure switches to the browser flow for
// the rest of the process.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { type NativeGoogleAnswer } from './nativeGoogleSignIn';

export type { NativeGoogleAnswer };

let unavailable = false;
let configuredFor: string | null = null;

type Answer = { type: string; data?: { idToken?: string | null } | null };

export async function nativeGoogleSignIn(
  webClientId: string | undefined,
): Promise<NativeGoogleAnswer | undefined> {
  if (unavailable || !webClientId) return undefined;
  try {
    if (configuredFor !== webClientId) {
      GoogleSignin.configure({ webClientId });
      configuredFor = webClientId;
    }
    await GoogleSignin.hasPlayServices();
    // A saved account first; without one, the interactive account picker.
    let answer: Answer = await GoogleSignin.signInSilently();
    if (answer.type === 'noSavedCredentialFound') answer = await GoogleSignin.signIn();
    if (answer.type === 'cancelled') return { cancelled: true };
    const idToken = answer.type === 'success' ? answer.data?.idToken : null;
    return idToken ? { idToken } : undefined;
  } catch {
    unavailable = true;
    return undefined;
  }
}
