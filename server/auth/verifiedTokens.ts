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
  const byHash = new LRUCache<string, { claims: AccessClaims; expMs: number }>({ max });
  const keyOf = (token: string) => crypto.createHash('sha256').update(token).digest('base64');
  return {
    get(token: string): AccessClaims | null {
      const key = keyOf(token);
      const hit = byHash.get(key);
      if (!hit) return null;
      if (now() >= hit.expMs) {
        byHash.delete(key);
        return null;
      }
      return hit.claims;
    },
    set(token: string, claims: AccessClaims, expSec: number) {
      byHash.set(keyOf(token), { claims, expMs: expSec * 1000 });
    },
    get size() {
      return byHash.size;
    },
  };
}
