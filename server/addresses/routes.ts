/*
 * Connects the address book endpoints to the repository. Reads use one repository on the plain
 * connection, while each write builds its own inside a transaction. Phones are converted before
 * they reach the database, and a null or false from the repository becomes a 404.
 */
import { type FastifyInstance } from 'fastify';
import { addressEndpoints as e } from '@/core/contract/addresses';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { addressBookRepo } from './repo';
import { withStoredPhone } from './phone';

/** Recent places offered by the new-job form (the client shows four). */
const RECENT_LIMIT = 10;

/** The signed-in user's address book and recently used places. */
export default async function addressRoutes(app: FastifyInstance) {
  const book = addressBookRepo(app.database.q);

  route(app, {
    endpoint: e.list,
    handler: ({ user }) => book.list(user.id),
  });

  route(app, {
    endpoint: e.create,
    status: 201,
    handler: async ({ user, body }) => {
      const b = withStoredPhone(body);
      // The row holds null for a missing recipient, so undefined is turned into null here. An
      // update skips this step, because there undefined means "keep the old value".
      const fields = {
        label: b.label,
        address: b.address,
        lat: b.lat,
        lng: b.lng,
        recipientName: b.recipientName ?? null,
        recipientPhone: b.recipientPhone ?? null,
      };
      return app.transaction((trx) => addressBookRepo(trx).create(user.id, fields, app.nowIso()));
    },
  });

  route(app, {
    endpoint: e.update,
    handler: async ({ user, params, body }) => {
      // A phone refused by withStoredPhone throws inside the callback, before the update statement
      // is run.
      const entry = await app.transaction((trx) =>
        addressBookRepo(trx).update(user.id, params.id, withStoredPhone(body), app.nowIso()),
      );
      if (!entry) throw notFound();
      return entry;
    },
  });

  route(app, {
    endpoint: e.remove,
    handler: async ({ user, params }) => {
      const removed = await app.transaction((trx) =>
        addressBookRepo(trx).remove(user.id, params.id),
      );
      if (!removed) throw notFound();
    },
  });

  route(app, {
    endpoint: e.recent,
    handler: ({ user }) => book.recent(user.id, RECENT_LIMIT),
  });
}
