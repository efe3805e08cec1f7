import crypto from 'node:crypto';
import { type FastifyInstance } from 'fastify';
import { type SignInResult } from '@/core/contract';
import { iso } from '../clock';
import { suspended, unauthorized } from '../http/errors';
import { type Tx } from '../db/transaction';
import { usersRepo } from '../users/repo';
import { opaqueToken, sha256 } from './secrets';
import { type RefreshRow, sessionsRepo } from './sessionsRepo';

const DAY = 86_400_000;

/** Starts a new token family for the user (one per sign-in), or renews one, in `trx`. */
async function newRefresh(
  app: FastifyInstance,
  trx: Tx,
  userId: string,
  familyId: string,
  token = opaqueToken(),
): Promise<string> {
  const now = app.clock.now();
  await sessionsRepo(trx).insert(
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
  const familyId = crypto.randomUUID();
  const refreshToken = await app.transaction((trx) => newRefresh(app, trx, userId, familyId));
  return { accessToken: await app.tokens.sign(userId, familyId), refreshToken, isNew };
}

/**
 * Two renewals with one refresh token within this time (two tabs, or the app and its background
 * task, waking together) both get the one new pair; only a later reuse counts as theft.
 */
export const RENEW_GRACE_MS = 10_000;

/**
 * The refresh token a renewal hands out for the one it uses up: derived from it with a server
 * key, so that whichever instance a duplicate reaches can answer it with the same pair while the
 * database keeps only hashes. Without the key the next token cannot be told from a random one.
 */
export function successorTokens(secret: Uint8Array): (token: string) => string {
  const key = crypto.createHmac('sha256', secret).update('refresh-token-successor').digest();
  return (token) => crypto.createHmac('sha256', key).update(token).digest('base64url');
}

type RotateOutcome =
  | { ok: true; userId: string; familyId: string; refreshToken: string; issuedAt: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'suspended' }
  | { ok: false; reason: 'reused'; familyId: string };

/**
 * Exchanges a live refresh token for a new one in the same family. Presenting a token that was
 * already rotated (or revoked) means it leaked: the whole family is revoked, unless it is a
 * duplicate of a renewal made within the grace time, which answers that renewal's pair again
 * (the same refresh token, and the access token signed at the time of that renewal).
 */
export async function rotate(
  app: FastifyInstance,
  token: string,
  successor: (token: string) => string,
): Promise<SignInResult> {
  const hash = sha256(token);
  const next = successor(token);
  const nowMs = app.clock.now();
  const outcome = await app.transaction(async (trx): Promise<RotateOutcome> => {
    const repo = sessionsRepo(trx);
    const row = await repo.byHash(hash);
    const now = iso(nowMs);
    if (!row) return { ok: false, reason: 'unknown' };
    const user = await usersRepo(trx).byId(row.user_id);
    const live = () => {
      if (!user || user.deleted_at) return { ok: false, reason: 'unknown' } as const;
      if (user.is_suspended) return { ok: false, reason: 'suspended' } as const;
      return null;
    };
    if (row.rotated_at && !row.revoked_at && (await isDuplicate(repo, row, next, nowMs))) {
      return (
        live() ?? {
          ok: true,
          userId: row.user_id,
          familyId: row.family_id,
          refreshToken: next,
          issuedAt: Date.parse(row.rotated_at),
        }
      );
    }
    if (row.rotated_at || row.revoked_at) {
      await repo.revokeFamily(row.family_id, now);
      return { ok: false, reason: 'reused', familyId: row.family_id };
    }
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    const refused = live();
    if (refused) return refused;
    if (!(await repo.markRotated(row.id, now))) return { ok: false, reason: 'unknown' };
    return {
      ok: true,
      userId: row.user_id,
      familyId: row.family_id,
      refreshToken: await newRefresh(app, trx, row.user_id, row.family_id, next),
      issuedAt: nowMs,
    };
  });
  if (!outcome.ok && outcome.reason === 'reused') app.hub.closeSessionSockets(outcome.familyId);
  if (!outcome.ok) throw outcome.reason === 'suspended' ? suspended() : unauthorized();
  return {
    accessToken: await app.tokens.sign(outcome.userId, outcome.familyId, outcome.issuedAt),
    refreshToken: outcome.refreshToken,
    isNew: false,
  };
}

/** A used-up token presented again within the grace time, whose renewal is in the database. */
async function isDuplicate(
  repo: ReturnType<typeof sessionsRepo>,
  row: RefreshRow,
  next: string,
  nowMs: number,
): Promise<boolean> {
  if (Date.parse(row.rotated_at!) + RENEW_GRACE_MS < nowMs) return false;
  const renewed = await repo.byHash(sha256(next));
  return renewed?.family_id === row.family_id;
}

/** Ends the family of the given refresh token and its live sockets; unknown tokens are ignored. */
export async function endSession(app: FastifyInstance, token: string): Promise<void> {
  const familyId = await app.transaction(async (trx) => {
    const repo = sessionsRepo(trx);
    const row = await repo.byHash(sha256(token));
    if (row) await repo.revokeFamily(row.family_id, app.nowIso());
    return row?.family_id;
  });
  if (familyId) app.hub.closeSessionSockets(familyId);
}
