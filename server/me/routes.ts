import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { route } from '../http/route';
import { applicationRepo } from '../onboarding/repo';
import { toProfile } from '../users/profile';
import { usersRepo } from '../users/repo';
import { devicesRepo } from './devicesRepo';

const modeBody = z.object({ mode: z.enum(['sender', 'courier']) });
const deviceToken = z.string().trim().min(1).max(512);
const deviceBody = z.object({
  token: deviceToken,
  platform: z.enum(['android', 'ios', 'web']),
  type: z.enum(['expo', 'fcm']),
  paired_token: deviceToken.optional(),
});
const deviceDeleteBody = z.object({ token: deviceToken });
const emptyBody = z.object({}).optional();

/** The signed-in user's own account. */
export default async function meRoutes(app: FastifyInstance) {
  const users = usersRepo(app.db);
  const devices = devicesRepo(app.db);
  const application = applicationRepo(app.db);

  route(app, {
    method: 'GET',
    url: '/me',
    handler: ({ user }) => toProfile(user, application.documentsOf(user.id)),
  });

  route(app, {
    method: 'PUT',
    url: '/me/mode',
    body: modeBody,
    handler: async ({ user, body }) => {
      await app.transaction(async () => users.setMode(user.id, body.mode, app.nowIso()));
      return { mode: body.mode };
    },
  });

  route(app, {
    method: 'POST',
    url: '/me/accept-terms',
    body: emptyBody,
    handler: async ({ user }) => {
      await app.transaction(async () => users.acceptTerms(user.id, app.nowIso()));
      return { ok: true };
    },
  });

  route(app, {
    method: 'POST',
    url: '/me/devices',
    body: deviceBody,
    handler: async ({ user, body }) => {
      await app.transaction(async () =>
        devices.register(
          user.id,
          {
            token: body.token,
            platform: body.platform,
            type: body.type,
            pairedToken: body.paired_token,
          },
          app.nowIso(),
        ),
      );
      return { ok: true };
    },
  });

  route(app, {
    method: 'DELETE',
    url: '/me/devices',
    body: deviceDeleteBody,
    handler: async ({ user, body }) => {
      await app.transaction(async () => devices.remove(user.id, body.token));
      return { ok: true };
    },
  });
}
