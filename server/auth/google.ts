/*
 * Signs users in with Google in two ways that share one verifier and one account lookup. A device
 * can post an ID token and get a session directly. In the browser flow, start stores a hashed
 * state and redirects to Google, the callback consumes that state, trades Google's code for an ID
 * token and returns a short-lived code to the app, and exchange swaps that code plus the PKCE
 * verifier for a session. The oauth_states and auth_codes tables carry the flow between requests,
 * so no step relies on process memory.
 */
import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { authEndpoints as e } from '@/core/contract/auth';
import { AUTH_MSG } from '@/core/contract/limits';
import { SIGN_IN_MSG } from '@/core/contract/schemas/auth';
import { iso } from '../clock';
import { AppError, suspended } from '../http/errors';
import { route } from '../http/route';
import { type UserRow, usersRepo } from '../users/repo';
import { googleVerifier, type GoogleIdentity } from './googleIdToken';
import { opaqueToken, pkceChallenge, safeEqual, sha256 } from './secrets';
import { signIn } from './sessions';

const APP_RETURN = 'selvokurye://auth';
/**
 * Covers the time a user spends on Google's pages: a state made at 12:00 is refused from 12:10 on.
 */
const STATE_TTL_MS = 10 * 60_000;
/**
 * Much shorter than the state, since the app redeems the code straight after the redirect.
 */
const CODE_TTL_MS = 2 * 60_000;

const notConfigured = () =>
  new AppError(503, 'GOOGLE_NOT_CONFIGURED', AUTH_MSG.googleNotConfigured);
const invalidIdToken = () => new AppError(401, 'INVALID_ID_TOKEN', AUTH_MSG.invalidIdToken);
const invalidCode = () => new AppError(400, 'INVALID_CODE', SIGN_IN_MSG.codeInvalid);

export const googleConfigured = (app: FastifyInstance) => app.settings.google.clientIds.length > 0;
/**
 * Checking a device's ID token needs only the client ids, but here the server trades the code
 * itself and so needs the web client id and its secret too.
 */
const browserFlowConfigured = (app: FastifyInstance) =>
  !!app.settings.google.webClientId && !!app.settings.google.clientSecret;

/**
 * Start and callback must both build the same string, because OAuth requires the redirect_uri of
 * the token request to match the one in the authorization request.
 */
function callbackUrl(app: FastifyInstance, req: FastifyRequest) {
  const origin = app.settings.publicUrl ?? `${req.protocol}://${req.host}`;
  return `${origin}/api/v1/auth/google/callback`;
}

function withQuery(base: string, q: Record<string, string>) {
  return `${base}?${new URLSearchParams(q).toString()}`;
}

/** Google sign-in: an ID token from the device, or the browser flow with a PKCE-bound code. */
export default async function googleRoutes(app: FastifyInstance) {
  const limit = { max: app.settings.authRate.max, windowSec: app.settings.authRate.windowSec };
  const g = app.settings.google;
  // Null when no client ids are set. The routes are still registered, and their handlers turn the
  // null into a 503.
  const verify = googleConfigured(app)
    ? googleVerifier(g.jwksUrl, g.clientIds, app.clock.now)
    : null;

  /** The account for a Google identity: by Google id, else by the verified address, else new. */
  function accountFor(
    id: GoogleIdentity,
    role: 'sender' | 'courier',
  ): Promise<{ user: UserRow; isNew: boolean }> {
    return app.transaction(async (trx) => {
      const users = usersRepo(trx);
      const now = app.nowIso();
      // The Google id is tried before the address, so someone whose Google e-mail has changed
      // still reaches the same account.
      const bySub = await users.byGoogleSub(id.sub);
      if (bySub) return { user: bySub, isNew: false };
      const byEmail = await users.byEmail(id.email);
      if (byEmail) {
        // From the next sign-in on, the lookup by Google id finds this account. The row returned
        // is the one read before the link was written.
        await users.linkGoogle(byEmail.id, id.sub, now);
        return { user: byEmail, isNew: false };
      }
      const user = await users.create(
        {
          email: id.email,
          fullName: id.name ?? id.email.split('@')[0],
          googleSub: id.sub,
          avatarUrl: id.picture,
          avatarSource: id.picture ? 'google' : null,
          isCourier: role === 'courier',
        },
        now,
      );
      return { user, isNew: true };
    });
  }

  route(app, {
    endpoint: e.google,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body }) => {
      if (!verify) throw notConfigured();
      const id = await verify(body.idToken);
      if (!id) throw invalidIdToken();
      const { user, isNew } = await accountFor(id, body.role);
      // Checked before signIn, so a suspended user gets no session.
      if (user.is_suspended) throw suspended();
      return signIn(app, user.id, isNew);
    },
  });

  route(app, {
    endpoint: e.googleStart,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ query, req, reply }) => {
      if (!verify || !browserFlowConfigured(app)) throw notConfigured();
      // Our own state goes to Google; the app's state and challenge stay here, keyed by it.
      const serverState = opaqueToken(24);
      const now = app.clock.now();
      // Only the hash of the state is stored, and the callback hashes what it receives to find the
      // row.
      await app.transaction((trx) =>
        trx
          .insertInto('oauth_states')
          .values({
            state_hash: sha256(serverState),
            code_challenge: query.cc,
            redirect_uri: APP_RETURN,
            role: query.role,
            created_at: iso(now),
            expires_at: iso(now + STATE_TTL_MS),
            app_state: query.state,
          })
          .execute(),
      );
      return reply.redirect(
        withQuery(g.authUrl, {
          client_id: g.webClientId!,
          redirect_uri: callbackUrl(app, req),
          response_type: 'code',
          scope: 'openid email profile',
          state: serverState,
          prompt: 'select_account',
        }),
      );
    },
  });

  route(app, {
    endpoint: e.googleCallback,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ query, req, reply }) => {
      if (!verify || !browserFlowConfigured(app)) throw notConfigured();
      // An expired row gives null instead of an error thrown inside the transaction, so its
      // deletion is still committed.
      const st = await app.transaction(async (trx) => {
        // Used up by the first look, so a state cannot be replayed.
        const row = await trx
          .deleteFrom('oauth_states')
          .where('state_hash', '=', sha256(query.state))
          .returningAll()
          .executeTakeFirst();
        return row && row.expires_at > app.nowIso() ? row : null;
      });
      // Thrown rather than redirected, because without the row neither the return address nor the
      // app's state is known.
      if (!st) throw invalidCode();
      // Each later outcome, good or bad, goes back to the app with its own state attached, so it
      // can match the answer to its request.
      const back = (q: Record<string, string>) =>
        reply.redirect(withQuery(st.redirect_uri, { state: st.app_state, ...q }));
      // A missing code means Google sent the user back without consent: access_denied becomes
      // cancelled, anything else failed.
      if (!query.code)
        return back({ error: query.error === 'access_denied' ? 'cancelled' : 'failed' });

      // The network call runs outside any transaction, so a slow answer does not hold one open.
      const idToken = await exchangeWithGoogle(query.code, callbackUrl(app, req));
      const id = idToken ? await verify(idToken) : null;
      if (!id) return back({ error: 'failed' });
      // The stored role is narrowed here: only the exact value courier gives a courier, everything
      // else a sender.
      const { user, isNew } = await accountFor(id, st.role === 'courier' ? 'courier' : 'sender');
      if (user.is_suspended) return back({ error: 'suspended' });
      const code = opaqueToken();
      const now = app.clock.now();
      // The app receives the plain code while the table keeps its hash. The challenge is copied
      // from the state row because that row is already gone when exchange has to check the
      // verifier.
      await app.transaction((trx) =>
        trx
          .insertInto('auth_codes')
          .values({
            code_hash: sha256(code),
            user_id: user.id,
            is_new: isNew ? 1 : 0,
            code_challenge: st.code_challenge,
            created_at: iso(now),
            expires_at: iso(now + CODE_TTL_MS),
          })
          .execute(),
      );
      return back({ code });
    },
  });

  // Gives null on a network error, a non-2xx status, bad JSON or a missing id_token, and the
  // callback reports them all to the app as failed.
  async function exchangeWithGoogle(code: string, redirectUri: string): Promise<string | null> {
    try {
      const res = await fetch(g.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          code,
          client_id: g.webClientId!,
          client_secret: g.clientSecret!,
          redirect_uri: redirectUri,
          grant_type: 'authorization_code',
        }).toString(),
      });
      if (!res.ok) return null;
      const json = (await res.json()) as { id_token?: unknown };
      return typeof json.id_token === 'string' ? json.id_token : null;
    } catch {
      return null;
    }
  }

  route(app, {
    endpoint: e.exchange,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body }) => {
      // Failures after the update return null instead of throwing, because an error here would
      // roll back the used mark and leave the code open to another try.
      const found = await app.transaction(async (trx) => {
        const row = await trx
          .selectFrom('auth_codes')
          .selectAll()
          .where('code_hash', '=', sha256(body.code))
          .executeTakeFirst();
        if (!row || row.used_at) return null;
        // Any attempt uses the code up, so a wrong verifier cannot be retried.
        await trx
          .updateTable('auth_codes')
          .set({ used_at: app.nowIso() })
          .where('code_hash', '=', row.code_hash)
          .execute();
        if (row.expires_at <= app.nowIso()) return null;
        // Hashes the verifier the same way the app made its challenge, which ties the code to the
        // app that began the flow.
        if (!safeEqual(pkceChallenge(body.verifier), row.code_challenge)) return null;
        return row;
      });
      if (!found) throw invalidCode();
      // The account is read afresh, since it may have been suspended or removed after the callback
      // issued the code.
      const user = await usersRepo(app.database.q).byId(found.user_id);
      if (!user) throw invalidCode();
      if (user.is_suspended) throw suspended();
      return signIn(app, user.id, !!found.is_new);
    },
  });
}
