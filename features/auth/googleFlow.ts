// Google sign-in: the device's one-tap service when it can, else the browser flow with proof key.
import * as WebBrowser from 'expo-web-browser';
import { endpointUrl } from '@/core/api';
import { authEndpoints } from '@/core/contract/auth';
import { type Mode, type SignInResult } from '@/core/records';
import { authReturnUrl } from './authReturnUrl';
import { nativeGoogleSignIn } from './nativeGoogleSignIn';
import { makePkce, readQuery } from './pkce';
import { exchangeCode, signInWithIdToken } from './requests';

/**
 * Messages for browser sign-ins that throw. A closed browser window uses none of them, since that
 * case returns null.
 */
export const GOOGLE_MSG = {
  foreignState: 'Giriş doğrulanamadı, tekrar dene.',
  cancelled: 'Giriş iptal edildi.',
  incomplete: 'Google girişi tamamlanamadı.',
} as const;

/** A sign-in result, or null when the user cancelled or closed the browser. */
export async function googleSignIn(
  webClientId: string | undefined,
  role: Mode,
): Promise<SignInResult | null> {
  // Undefined here means the device service gave no answer, so the browser flow takes over.
  const native = await nativeGoogleSignIn(webClientId);
  // A cancel must end here. Falling through would open the browser right after the user declined.
  if (native && 'cancelled' in native) return null;
  if (native) return signInWithIdToken({ idToken: native.idToken, role });
  return browserGoogleSignIn(role);
}

export async function browserGoogleSignIn(role: Mode): Promise<SignInResult | null> {
  const { verifier, state, challenge } = await makePkce();
  const session = await WebBrowser.openAuthSessionAsync(
    endpointUrl(authEndpoints.googleStart, { query: { app: '1', state, cc: challenge, role } }),
    authReturnUrl(),
  );
  // Closing the browser is no error, so the caller gets null and has nothing to show.
  if (session.type !== 'success') return null;
  const back = readQuery(session.url);
  // Checked before the code or the error is read: an address with another state, or with none, is
  // rejected whatever else it carries.
  if (back.state !== state) throw new Error(GOOGLE_MSG.foreignState);
  if (!back.code) {
    throw new Error(back.error === 'cancelled' ? GOOGLE_MSG.cancelled : GOOGLE_MSG.incomplete);
  }
  // The start address carried only the challenge. The verifier leaves the app here, together with
  // the code it belongs to.
  return exchangeCode({ code: back.code, verifier });
}
