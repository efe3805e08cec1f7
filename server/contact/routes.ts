import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { type ContactMessageRow } from '@/core/contract';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { contactMessagesRepo } from './repo';

const LIST_LIMIT = 500;
const idParams = z.object({ id: z.string().min(1).max(64) });
const handledBody = z.object({ handled: z.boolean() });

/** The contact form's messages in the admin panel. */
export default async function contactRoutes(app: FastifyInstance) {
  const messages = contactMessagesRepo(app.database.q);

  route(app, {
    method: 'GET',
    url: '/admin/messages',
    auth: 'admin',
    handler: (): Promise<ContactMessageRow[]> => messages.list(LIST_LIMIT),
  });

  route(app, {
    method: 'POST',
    url: '/admin/messages/:id/handled',
    auth: 'admin',
    params: idParams,
    body: handledBody,
    handler: async ({ params, body }) => {
      const found = await app.transaction((trx) =>
        contactMessagesRepo(trx).setHandled(params.id, body.handled, app.nowIso()),
      );
      if (!found) {
        throw notFound('Mesaj bulunamadı.');
      }
      return { ok: true };
    },
  });
}
