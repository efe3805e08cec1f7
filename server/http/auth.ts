import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { sessionsRepo } from '../auth/sessionsRepo';
import { type UserRow, usersRepo } from '../users/repo';
import { forbidden, suspended, unauthorized } from './errors';

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

/**
 * The account an access token speaks for, while the sign-in it was issued to still holds (signing
 * out ends the token at once); null for any refused token. Suspension is the caller's to check.
 */
export async function tokenUser(app: FastifyInstance, token: string): Promise<UserRow | null> {
  const claims = await app.tokens.verify(token);
  if (!claims || !sessionsRepo(app.db).isLive(claims.sessionId, claims.userId)) return null;
  const user = usersRepo(app.db).byId(claims.userId);
  return user && !user.deleted_at ? user : null;
}

/** The signed-in user: a valid, unexpired access token of a live session and unsuspended account. */
export async function requireUser(req: FastifyRequest): Promise<UserRow> {
  if (req.user) return req.user;
  const token = bearerToken(req);
  if (!token) throw unauthorized();
  const user = await tokenUser(req.server, token);
  if (!user) throw unauthorized();
  if (user.is_suspended) throw suspended();
  req.user = user;
  return user;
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
