import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { courierLocationsRepo, usersRepo } from '../users/repo';

export const WS_UNAUTHORIZED = 4401;

const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ping') }),
  z.object({
    type: z.literal('location.update'),
    lat: z.number().finite().min(-90).max(90),
    lng: z.number().finite().min(-180).max(180),
  }),
]);

/** Listeners for courier positions that arrive over the live channel. */
export type LocationListener = (courierId: string, lat: number, lng: number) => void;

/**
 * The live channel: /ws?token=<access token>. A refused token closes with 4401; otherwise the
 * socket joins the hub under its user until it closes.
 */
export default async function wsRoutes(app: FastifyInstance) {
  app.get('/ws', { websocket: true }, async (socket, req) => {
    const token = (req.query as Record<string, unknown>)?.token;
    const userId = typeof token === 'string' && token ? await app.tokens.verify(token) : null;
    const user = userId ? usersRepo(app.db).byId(userId) : undefined;
    if (!user || user.is_suspended) {
      socket.close(WS_UNAUTHORIZED, 'unauthorized');
      return;
    }
    const detach = app.hub.attach(user.id, socket);
    socket.on('close', detach);
    socket.on('error', detach);
    socket.on('message', (raw, isBinary) => {
      if (isBinary) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const frame = clientFrame.safeParse(parsed);
      if (!frame.success) return;
      if (frame.data.type === 'ping') {
        socket.send(JSON.stringify({ type: 'pong', data: null }));
        return;
      }
      const { lat, lng } = frame.data;
      // Only couriers report positions; anything else is ignored.
      const current = usersRepo(app.db).byId(user.id);
      if (!current?.is_courier || current.is_suspended) return;
      courierLocationsRepo(app.db).set(user.id, lat, lng, app.nowIso());
    });
  });
}
