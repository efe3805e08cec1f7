import { type FastifyRequest } from 'fastify';
import { type UserRow, usersRepo } from '../users/repo';
import { forbidden, suspended, unauthorized } from './errors';

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (!h) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m ? m[1] : null;
}

/** The signed-in user: a valid, unexpired access token of a live, unsuspended account. */
export async function requireUser(req: FastifyRequest): Promise<UserRow> {
  if (req.user) return req.user;
  const token = bearerToken(req);
  if (!token) throw unauthorized();
  const userId = await req.server.tokens.verify(token);
  if (!userId) throw unauthorized();
  const user = usersRepo(req.server.db).byId(userId);
  if (!user || user.deleted_at) throw unauthorized();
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
