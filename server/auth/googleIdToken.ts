/*
 * Turns a Google ID token into a small identity record, or null when any check fails, so callers
 * handle a single kind of refusal. The key set is created once per verifier and reused across
 * calls.
 */
import { createRemoteJWKSet, type JWTPayload, jwtVerify } from 'jose';

const ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | null>;

/** Checks an ID token against Google's published keys, for our client ids, with a verified e-mail. */
export function googleVerifier(
  jwksUrl: string,
  clientIds: string[],
  now: () => number,
): GoogleVerifier {
  const jwks = createRemoteJWKSet(new URL(jwksUrl));
  return async (idToken) => {
    let payload: JWTPayload;
    try {
      // Checks signature, issuer, audience and times; the app's clock is passed in so that tests
      // can move it.
      ({ payload } = await jwtVerify(idToken, jwks, {
        issuer: ISSUERS,
        audience: clientIds,
        currentDate: new Date(now()),
      }));
    } catch {
      return null;
    }
    const email = typeof payload.email === 'string' ? payload.email.trim().toLowerCase() : '';
    // The claim is accepted as a boolean or as the string "true". Accounts are linked by address,
    // so an unverified one must not pass.
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    if (!payload.sub || !email || !verified) return null;
    return {
      sub: payload.sub,
      email,
      name: typeof payload.name === 'string' && payload.name.trim() ? payload.name.trim() : null,
      picture: typeof payload.picture === 'string' ? payload.picture : null,
    };
  };
}
