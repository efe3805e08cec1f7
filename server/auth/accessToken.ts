import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'selvo-kurye';
const ALG = 'HS256';

export interface AccessTokens {
  sign(userId: string): Promise<string>;
  /** The user id, or null for a token that is malformed, badly signed or expired. */
  verify(token: string): Promise<string | null>;
}

export function accessTokens(key: Uint8Array, ttlSec: number, now: () => number): AccessTokens {
  return {
    async sign(userId) {
      const iat = Math.floor(now() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: ALG, typ: 'JWT' })
        .setSubject(userId)
        .setIssuer(ISSUER)
        .setIssuedAt(iat)
        .setExpirationTime(iat + ttlSec)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, {
          issuer: ISSUER,
          algorithms: [ALG],
          currentDate: new Date(now()),
        });
        return typeof payload.sub === 'string' ? payload.sub : null;
      } catch {
        return null;
      }
    },
  };
}
