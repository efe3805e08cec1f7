import crypto from 'node:crypto';
import { type FastifyInstance } from 'fastify';
import { type SignInResult } from '@/core/contract';
import { iso } from '../clock';
import { suspended, unauthorized } from '../http/errors';
import { usersRepo } from '../users/repo';
import { opaqueToken, sha256 } from './secrets';
import { sessionsRepo } from './sessionsRepo';

const DAY = 86_400_000;

/** Starts a new token family for the user (one per sign-in). Call inside app.tx. */
function newRefresh(app: FastifyInstance, userId: string, familyId: string): string {
  const token = opaqueToken();
  const now = app.clock.now();
  sessionsRepo(app.db).insert(
    userId,
    familyId,
    sha256(token),
    iso(now),
    iso(now + app.settings.refreshTtlDays * DAY),
  );
  return token;
}

export async function signIn(
  app: FastifyInstance,
  userId: string,
  isNew: boolean,
): Promise<SignInResult> {
  const refreshToken = app.tx(() => newRefresh(app, userId, crypto.randomUUID()));
  return { accessToken: await app.tokens.sign(userId), refreshToken, isNew };
}

type RotateOutcome =
  | { ok: true; userId: string; refreshToken: string }
  | { ok: false; reason: 'unknown' | 'reused' | 'expired' | 'suspended' };

/**
 * Exchanges a live refresh token for a new one in the same family. Presenting a token that was
 * already rotated (or revoked) means it leaked: the whole family is revoked.
 */
export async function rotate(app: FastifyInstance, token: string): Promise<SignInResult> {
  const repo = sessionsRepo(app.db);
  const outcome = app.tx((): RotateOutcome => {
    const row = repo.byHash(sha256(token));
    const now = app.nowIso();
    if (!row) return { ok: false, reason: 'unknown' };
    if (row.rotated_at || row.revoked_at) {
      repo.revokeFamily(row.family_id, now);
      return { ok: false, reason: 'reused' };
    }
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    const user = usersRepo(app.db).byId(row.user_id);
    if (!user) return { ok: false, reason: 'unknown' };
    if (user.is_suspended) return { ok: false, reason: 'suspended' };
    repo.markRotated(row.id, now);
    return { ok: true, userId: user.id, refreshToken: newRefresh(app, user.id, row.family_id) };
  });
  if (!outcome.ok) throw outcome.reason === 'suspended' ? suspended() : unauthorized();
  return {
    accessToken: await app.tokens.sign(outcome.userId),
    refreshToken: outcome.refreshToken,
    isNew: false,
  };
}

/** Ends the family of the given refresh token; unknown tokens are ignored. */
export function endSession(app: FastifyInstance, token: string) {
  const repo = sessionsRepo(app.db);
  app.tx(() => {
    const row = repo.byHash(sha256(token));
    if (row) repo.revokeFamily(row.family_id, app.nowIso());
  });
}
