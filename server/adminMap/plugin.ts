/*
 * Serves the map in two ways: a GET that reads the whole list from the database, and listeners
 * that turn each change into an 'admin.courier' event. Both listeners share one sending queue, so
 * a switch and a position keep their order between them.
 */
import { type FastifyInstance } from 'fastify';
import { adminEndpoints as e } from '@/core/contract/admin';
import { type ServerEventData } from '@/core/contract/events';
import { route } from '../http/route';
import { sendsInOrder } from '../realtime/inOrder';
import { usersRepo } from '../users/repo';
import { adminMapRepo } from './repo';

/** The administrators' live courier map: the list, and every position or availability change. */
export default async function adminMapPlugin(app: FastifyInstance) {
  const map = adminMapRepo(app.database.q);
  const users = usersRepo(app.database.q);

  // Positions and switches are already committed when the listeners run.
  const inOrder = sendsInOrder((err) => app.log.error({ err }, 'admin map event not sent'));
  // The administrators are looked up anew for each event, so a change in who holds the role needs
  // no restart.
  const tell = (data: ServerEventData['admin.courier']) =>
    inOrder(users.adminIds(), (ids) => {
      const online = ids.filter((id) => app.hub.isOnline(id));
      if (online.length) app.hub.publish(online, 'admin.courier', data);
    });
  app.providers.onCourierLocation.push((id, pos) => tell({ id, lat: pos.lat, lng: pos.lng }));
  app.providers.onCourierAvailability.push((id, available) => tell({ id, available }));

  route(app, {
    endpoint: e.map,
    auth: 'admin',
    handler: () => map.couriers(app.clock.now()),
  });
}
