import crypto from 'node:crypto';

/** An unguessable opaque token (refresh tokens, magic links, exchange codes). */
export const opaqueToken = (bytes = 32) => crypto.randomBytes(bytes).toString('base64url');

/** What we store instead of the token itself. */
export const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** base64url(SHA-256(verifier)) as PKCE S256 defines it. */
export const pkceChallenge = (verifier: string) =>
  crypto.createHash('sha256').update(verifier).digest('base64url');

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
