import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { sessionsRepo } from '../auth/sessionsRepo';
import { type UserRow } from '../users/repo';
import { forbidden, suspended, unauthorized } from './errors';

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

/**
 * The account a validly signed, unexpired access token speaks for, and whether the sign-in it was
 * issued to still holds (signing out ends the token at once); null for any other token.
 */
export async function tokenAccount(
  app: FastifyInstance,
  token: string,
): Promise<{ user: UserRow; sessionId: string; live: boolean } | null> {
  const claims = await app.tokens.verify(token);
  if (!claims) return null;
  const found = await sessionsRepo(app.database.q).accountOf(claims.userId, claims.sessionId);
  if (!found || found.user.deleted_at) return null;
  return { user: found.user, sessionId: claims.sessionId, live: found.live };
}

/** The signed-in user: a valid, unexpired access token of a live session and unsuspended account. */
export async function requireUser(req: FastifyRequest): Promise<UserRow> {
  if (req.user) return req.user;
  const token = bearerToken(req);
  if (!token) throw unauthorized();
  const account = await tokenAccount(req.server, token);
  if (!account) throw unauthorized();
  // Said before the ended session, so a suspended user learns why he is out.
  if (account.user.is_suspended) throw suspended();
  if (!account.live) throw unauthorized();
  req.user = account.user;
  return account.user;
}

export async function requireAdmin(req: FastifyRequest): Promise<UserRow> {
  const user = await requireUser(req);
  if (!user.is_admin) throw forbidden();
  return user;
}

/**
 * The sender of a request that also works signed out: the user of a valid token, else null. An
 * expired or refused token counts as signed out rather than failing the request.
 */
export async function optionalUser(req: FastifyRequest): Promise<UserRow | null> {
  if (!bearerToken(req)) return null;
  try {
    return await requireUser(req);
  } catch {
    return null;
  }
}
