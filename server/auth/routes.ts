/*
 * Registers the public account endpoints, none of which asks for an access token. Registration and
 * login end in signIn, which opens a new token family; refresh goes through rotate and logout
 * through endSession, both working from the refresh token in the body. The rate limit, the user
 * repository and the successor function are built once at registration and shared by the handlers.
 */
import { type FastifyInstance } from 'fastify';
import { authEndpoints as e } from '@/core/contract/auth';
import { AUTH_MSG } from '@/core/contract/limits';
import { AppError, conflict, suspended } from '../http/errors';
import { route } from '../http/route';
import { usersRepo } from '../users/repo';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { loadTokenSecret } from './secret';
import { endSession, rotate, signIn, successorTokens } from './sessions';

const invalidCredentials = () =>
  new AppError(401, 'INVALID_CREDENTIALS', AUTH_MSG.invalidCredentials);

/** E-mail and password accounts, token renewal and sign-out. */
export default async function authRoutes(app: FastifyInstance) {
  const limit = { max: app.settings.authRate.max, windowSec: app.settings.authRate.windowSec };
  const users = usersRepo(app.database.q);
  const successor = successorTokens(loadTokenSecret(app.settings));

  route(app, {
    endpoint: e.register,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body }) => {
      // A taken address is refused here before any time goes into hashing the password. This check
      // alone settles nothing, since another registration can still commit while the hash is
      // computed.
      if (await users.byEmail(body.email)) throw conflict('EMAIL_TAKEN', AUTH_MSG.emailTaken);
      const passwordHash = await hashPassword(body.password);
      const user = await app.transaction(async (trx) => {
        // Checked again inside the transaction: two registrations may race.
        const mine = usersRepo(trx);
        if (await mine.byEmail(body.email)) throw conflict('EMAIL_TAKEN', AUTH_MSG.emailTaken);
        const now = app.nowIso();
        return mine.create(
          {
            email: body.email,
            fullName: body.fullName,
            passwordHash,
            isCourier: body.role === 'courier',
            termsAcceptedAt: now,
          },
          now,
        );
      });
      // Runs after the account's transaction has resolved, because signIn opens a transaction of
      // its own for the refresh token.
      return signIn(app, user.id, true);
    },
  });

  route(app, {
    endpoint: e.login,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body }) => {
      const user = await users.byEmail(body.email);
      // An unknown address and an account without a password hash share this path, and both get
      // the same 401 as a wrong password.
      if (!user?.password_hash) {
        await burnPasswordCheck(body.password);
        throw invalidCredentials();
      }
      if (!(await verifyPassword(body.password, user.password_hash))) throw invalidCredentials();
      // Suspension is reported only once the password has matched, so a caller with a wrong
      // password sees just the general 401.
      if (user.is_suspended) throw suspended();
      return signIn(app, user.id, false);
    },
  });

  // Renewal gets three times the configured attempts in the same window: with a max of 3 per 60
  // seconds, 9 renewals are allowed.
  route(app, {
    endpoint: e.refresh,
    auth: 'none',
    rateLimit: { max: limit.max * 3, windowSec: limit.windowSec },
    handler: ({ body }) => rotate(app, body.refreshToken, successor),
  });

  route(app, {
    endpoint: e.logout,
    auth: 'none',
    rateLimit: limit,
    handler: async ({ body }) => {
      await endSession(app, body.refreshToken);
    },
  });
}
