/*
 * Lets administrators list contact messages and mark them handled or open. Reads use the shared
 * query layer, while marking runs in a transaction.
 */
import { type FastifyInstance } from 'fastify';
import { adminEndpoints as e } from '@/core/contract/admin';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { contactMessagesRepo } from './repo';

/**
 * There is no paging: with more messages than this, only the newest 500 are returned.
 */
const LIST_LIMIT = 500;

/** The contact form's messages in the admin panel. */
export default async function contactRoutes(app: FastifyInstance) {
  const messages = contactMessagesRepo(app.database.q);

  route(app, {
    endpoint: e.messages,
    auth: 'admin',
    handler: () => messages.list(LIST_LIMIT),
  });

  route(app, {
    endpoint: e.messageHandled,
    auth: 'admin',
    handler: async ({ params, body }) => {
      // A repository is built on `trx` here, since `messages` would write outside the transaction.
      const found = await app.transaction((trx) =>
        contactMessagesRepo(trx).setHandled(params.id, body.handled, app.nowIso()),
      );
      if (!found) {
        throw notFound('Mesaj bulunamadı.');
      }
      return { ok: true as const };
    },
  });
}
