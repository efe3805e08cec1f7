import crypto from 'node:crypto';
import { type FastifyInstance } from 'fastify';
import { type SignInResult } from '@/core/contract';
import { iso } from '../clock';
import { suspended, unauthorized } from '../http/errors';
import { type Tx } from '../db/transaction';
import { usersRepo } from '../users/repo';
import { opaqueToken, sha256 } from './secrets';
import { sessionsRepo } from './sessionsRepo';

const DAY = 86_400_000;

/** Starts a new token family for the user (one per sign-in), or renews one, in `trx`. */
async function newRefresh(
  app: FastifyInstance,
  trx: Tx,
  userId: string,
  familyId: string,
): Promise<string> {
  const token = opaqueToken();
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

interface Renewal {
  familyId: string;
  until: number;
  result: Promise<SignInResult>;
}

/** The answers of recent renewals by the hash of the token they used up (kept in memory only). */
const recentRenewals = new WeakMap<FastifyInstance, Map<string, Renewal>>();

/** Renewals under way, by the hash of the token they use up. */
const inFlight = new WeakMap<FastifyInstance, Map<string, Promise<SignInResult>>>();

type RotateOutcome =
  | { ok: true; userId: string; familyId: string; refreshToken: string }
  | { ok: 'again'; result: Promise<SignInResult> }
  | { ok: false; reason: 'unknown' | 'expired' | 'suspended' }
  | { ok: false; reason: 'reused'; familyId: string };

/**
 * Exchanges a live refresh token for a new one in the same family. Presenting a token that was
 * already rotated (or revoked) means it leaked: the whole family is revoked, unless it is a
 * duplicate of a renewal made within the grace time, which answers that renewal's pair again.
 */
export async function rotate(app: FastifyInstance, token: string): Promise<SignInResult> {
  const hash = sha256(token);
  let flights = inFlight.get(app);
  if (!flights) inFlight.set(app, (flights = new Map()));
  // A duplicate arriving while the first renewal is still at work shares its answer, rather than
  // racing it to the database and finding the token used up.
  const running = flights.get(hash);
  if (running) return running;
  const renewal = rotateOnce(app, hash);
  flights.set(hash, renewal);
  try {
    return await renewal;
  } finally {
    flights.delete(hash);
  }
}

async function rotateOnce(app: FastifyInstance, hash: string): Promise<SignInResult> {
  let recent = recentRenewals.get(app);
  if (!recent) recentRenewals.set(app, (recent = new Map()));
  const nowMs = app.clock.now();
  for (const [k, r] of recent) if (r.until < nowMs) recent.delete(k);

  const outcome = await app.transaction(async (trx): Promise<RotateOutcome> => {
    const repo = sessionsRepo(trx);
    const row = await repo.byHash(hash);
    const now = app.nowIso();
    if (!row) return { ok: false, reason: 'unknown' };
    const user = await usersRepo(trx).byId(row.user_id);
    const again = recent.get(hash);
    if (row.rotated_at && !row.revoked_at && again?.familyId === row.family_id) {
      if (user?.is_suspended) return { ok: false, reason: 'suspended' };
      return { ok: 'again', result: again.result };
    }
    if (row.rotated_at || row.revoked_at) {
      await repo.revokeFamily(row.family_id, now);
      return { ok: false, reason: 'reused', familyId: row.family_id };
    }
    if (row.expires_at <= now) return { ok: false, reason: 'expired' };
    if (!user || user.deleted_at) return { ok: false, reason: 'unknown' };
    if (user.is_suspended) return { ok: false, reason: 'suspended' };
    if (!(await repo.markRotated(row.id, now))) return { ok: false, reason: 'unknown' };
    return {
      ok: true,
      userId: user.id,
      familyId: row.family_id,
      refreshToken: await newRefresh(app, trx, user.id, row.family_id),
    };
  });
  if (outcome.ok === 'again') return outcome.result;
  if (!outcome.ok && outcome.reason === 'reused') app.hub.closeSessionSockets(outcome.familyId);
  if (!outcome.ok) throw outcome.reason === 'suspended' ? suspended() : unauthorized();
  const result = app.tokens.sign(outcome.userId, outcome.familyId).then((accessToken) => ({
    accessToken,
    refreshToken: outcome.refreshToken,
    isNew: false,
  }));
  // Stored before any await, so a duplicate arriving meanwhile finds it.
  recent.set(hash, { familyId: outcome.familyId, until: nowMs + RENEW_GRACE_MS, result });
  return result;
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
