import { type FastifyInstance } from 'fastify';
import { adminEndpoints as e } from '@/core/contract/admin';
import { type ServerEventData } from '@/core/contract/events';
import { route } from '../http/route';
import { usersRepo } from '../users/repo';
import { adminMapRepo } from './repo';

/** The administrators' live courier map: the list, and every position or availability change. */
export default async function adminMapPlugin(app: FastifyInstance) {
  const map = adminMapRepo(app.database.q);
  const users = usersRepo(app.database.q);

  // Positions and switches are already committed when the listeners run. Each waits for the
  // one before it: the administrators' lookups may answer in any order (several connections).
  let sending: Promise<void> = Promise.resolve();
  const tell = (data: ServerEventData['admin.courier']) => {
    const admins = users.adminIds();
    admins.catch(() => {}); // reported below, in its turn
    sending = sending
      .then(async () => {
        const online = (await admins).filter((id) => app.hub.isOnline(id));
        if (online.length) app.hub.publish(online, 'admin.courier', data);
      })
      .catch((err: unknown) => app.log.error({ err }, 'admin map event not sent'));
  };
  app.providers.onCourierLocation.push((id, pos) => tell({ id, lat: pos.lat, lng: pos.lng }));
  app.providers.onCourierAvailability.push((id, available) => tell({ id, available }));

  route(app, {
    endpoint: e.map,
    auth: 'admin',
    handler: () => map.couriers(app.clock.now()),
  });
}
