// Short-lived, single-document links: a PDF opens in a browser tab that sends no bearer header,
// so the address itself carries a signed permission that names one document and soon expires.
import crypto from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const DOCUMENT_LINK_TTL_SEC = 5 * 60;
const AUDIENCE = 'document-link';
const ALG = 'HS256';

export interface DocumentLinks {
  sign(documentId: string, adminId: string): Promise<{ token: string; expiresAt: number }>;
  /** The administrator who asked for the link, or null unless the token is valid for this id. */
  verify(token: string, documentId: string): Promise<string | null>;
}

/** `secret` is the token signing key; links use a key derived from it, never the key itself. */
export function documentLinks(secret: Uint8Array, now: () => number): DocumentLinks {
  const key = crypto.createHmac('sha256', secret).update('document-links/v1').digest();
  return {
    async sign(documentId, adminId) {
      const iat = Math.floor(now() / 1000);
      const exp = iat + DOCUMENT_LINK_TTL_SEC;
      const token = await new SignJWT({ adm: adminId })
        .setProtectedHeader({ alg: ALG })
        .setAudience(AUDIENCE)
        .setSubject(documentId)
        .setIssuedAt(iat)
        .setExpirationTime(exp)
        .sign(key);
      return { token, expiresAt: exp * 1000 };
    },
    async verify(token, documentId) {
      try {
        const { payload } = await jwtVerify(token, key, {
          audience: AUDIENCE,
          subject: documentId,
          algorithms: [ALG],
          currentDate: new Date(now()),
        });
        return typeof payload.adm === 'string' ? payload.adm : null;
      } catch {
        return null;
      }
    },
  };
}
