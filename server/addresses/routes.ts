import { type FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { route } from '../http/route';
import { addressBookRepo } from './repo';
import { entryBody, entryParams, entryPatch, withStoredPhone } from './schemas';

/** Recent places offered by the new-job form (the client shows four). */
const RECENT_LIMIT = 10;

/** The signed-in user's address book and recently used places. */
export default async function addressRoutes(app: FastifyInstance) {
  const book = addressBookRepo(app.database.q);

  route(app, {
    method: 'GET',
    url: '/me/address-book',
    handler: ({ user }) => book.list(user.id),
  });

  route(app, {
    method: 'POST',
    url: '/me/address-book',
    body: entryBody,
    status: 201,
    handler: async ({ user, body }) => {
      const b = withStoredPhone(body);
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
    method: 'PATCH',
    url: '/me/address-book/:id',
    params: entryParams,
    body: entryPatch,
    handler: async ({ user, params, body }) => {
      const entry = await app.transaction((trx) =>
        addressBookRepo(trx).update(user.id, params.id, withStoredPhone(body), app.nowIso()),
      );
      if (!entry) throw notFound();
      return entry;
    },
  });

  route(app, {
    method: 'DELETE',
    url: '/me/address-book/:id',
    params: entryParams,
    handler: async ({ user, params }) => {
      const removed = await app.transaction((trx) =>
        addressBookRepo(trx).remove(user.id, params.id),
      );
      if (!removed) throw notFound();
    },
  });

  route(app, {
    method: 'GET',
    url: '/me/addresses',
    handler: ({ user }) => book.recent(user.id, RECENT_LIMIT),
  });
}
