import { jwtVerify, SignJWT } from 'jose';
import { verifiedTokens } from './verifiedTokens';

const ISSUER = 'selvo-kurye';
const ALG = 'HS256';

/** Who a valid access token speaks for, and the sign-in (refresh-token family) it belongs to. */
export interface AccessClaims {
  userId: string;
  sessionId: string;
}

export interface AccessTokens {
  /** Signed as issued now, or at `issuedAt` (epoch ms): the same claims and time give the same token. */
  sign(userId: string, sessionId: string, issuedAt?: number): Promise<string>;
  /** The claims, or null for a token that is malformed, badly signed, expired or lacks `exp`. */
  verify(token: string): Promise<AccessClaims | null>;
}

export function accessTokens(key: Uint8Array, ttlSec: number, now: () => number): AccessTokens {
  const verified = verifiedTokens(now);
  return {
    async sign(userId, sessionId, issuedAt) {
      const iat = Math.floor((issuedAt ?? now()) / 1000);
      return new SignJWT({ sid: sessionId })
        .setProtectedHeader({ alg: ALG, typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ttlSec)
        .sign(key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) return known;
      try {
        const { payload } = await jwtVerify(token, key, {
          issuer: ISSUER,
          algorithms: [ALG],
          currentDate: new Date(now()),
          requiredClaims: ['exp', 'sub', 'sid'],
        });
        if (typeof payload.sub !== 'string' || typeof payload.sid !== 'string') return null;
        const claims = { userId: payload.sub, sessionId: payload.sid };
        verified.set(token, claims, payload.exp!);
        return claims;
      } catch {
        return null;
      }
    },
  };
}
