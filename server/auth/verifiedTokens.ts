import crypto from 'node:crypto';
import { LRUCache } from 'lru-cache';
import { type AccessClaims } from './accessToken';

const DEFAULT_MAX = 10_000;

/**
 * Tokens whose signature was already checked, kept under their hash until their expiry on the
 * app's clock: a signed-in client sends the same token for its whole lifetime. Only the check of
 * the signature is saved; whether the sign-in still holds is asked of the database every time.
 */
export function verifiedTokens(now: () => number, max = DEFAULT_MAX) {
  // Flat, with the expiry in whole seconds: kept for every signed-in client, so kept small.
  const byHash = new LRUCache<string, AccessClaims & { expSec: number }>({ max });
  const keyOf = (token: string) => crypto.createHash('sha256').update(token).digest('base64');
  return {
    get(token: string): AccessClaims | null {
      const key = keyOf(token);
      const hit = byHash.get(key);
      if (!hit) return null;
      if (now() >= hit.expSec * 1000) {
        byHash.delete(key);
        return null;
      }
      return { userId: hit.userId, sessionId: hit.sessionId };
    },
    set(token: string, claims: AccessClaims, expSec: number) {
      byHash.set(keyOf(token), { userId: claims.userId, sessionId: claims.sessionId, expSec });
    },
    get size() {
      return byHash.size;
    },
  };
}
