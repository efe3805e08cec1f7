import { type FastifyInstance } from 'fastify';
import { type WebSocket } from 'ws';
import { z } from 'zod';
import { tokenAccount } from '../http/auth';
import { AppError } from '../http/errors';
import { latSchema, lngSchema, recordPosition } from '../couriers/position';
import { type UserRow, usersRepo } from '../users/repo';
import { CLOSE_SIGNED_OUT } from './hub';

export const WS_UNAUTHORIZED = CLOSE_SIGNED_OUT;
/** Sockets that answer no protocol ping within this period are dropped. */
export const WS_SWEEP_MS = 45_000;

const clientFrame = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ping') }),
  z.object({
    type: z.literal('location.update'),
    lat: latSchema,
    lng: lngSchema,
  }),
]);

/**
 * The live channel: /ws?token=<access token>. A refused token closes with 4401; otherwise the
 * socket joins the hub under its user until it closes. Client frames: ping, location.update.
 */
export default async function wsRoutes(app: FastifyInstance) {
  const users = usersRepo(app.db);

  function handleFrame(socket: WebSocket, userId: string, raw: string) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return;
    }
    const frame = clientFrame.safeParse(parsed);
    if (!frame.success) return;
    if (frame.data.type === 'ping') {
      socket.send(JSON.stringify({ type: 'pong', data: null }));
      return;
    }
    // Read again per frame: availability or approval may have changed since the socket opened.
    const user = users.byId(userId);
    if (!user || user.is_suspended) return;
    recordPosition(app, user, frame.data, 'ws');
  }

  // Half-open connections (a phone that lost its network) never send a close; sweep them.
  const alive = new WeakMap<WebSocket, boolean>();
  const live = new Set<WebSocket>();
  const sweep = setInterval(() => {
    for (const ws of live) {
      if (alive.get(ws) === false) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, WS_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    for (const ws of live) ws.terminate();
  });

  app.route({
    method: 'GET',
    url: '/ws',
    // A plain request (no upgrade) gets the usual error shape.
    handler: async () => {
      throw new AppError(426, 'UPGRADE_REQUIRED', 'Bu adres yalnızca canlı bağlantı içindir.');
    },
    wsHandler: (socket, req) => {
      // Frames that arrive while the token is checked wait here, in order.
      let user: UserRow | null = null;
      const early: string[] = [];
      live.add(socket);
      alive.set(socket, true);
      socket.on('pong', () => alive.set(socket, true));
      socket.on('close', () => live.delete(socket));
      socket.on('message', (raw, isBinary) => {
        alive.set(socket, true);
        if (isBinary) return;
        const text = raw.toString();
        if (user) handleFrame(socket, user.id, text);
        else if (early.length < 20) early.push(text);
      });

      const token = (req.query as Record<string, unknown> | undefined)?.token;
      const verified = typeof token === 'string' && token ? tokenAccount(app, token) : null;
      Promise.resolve(verified).then(
        (account) => {
          const row = account?.live && !account.user.is_suspended ? account.user : null;
          if (!row) {
            socket.close(WS_UNAUTHORIZED, 'unauthorized');
            return;
          }
          if (socket.readyState !== socket.OPEN) return;
          user = row;
          const detach = app.hub.attach(row.id, socket);
          socket.on('close', detach);
          for (const text of early.splice(0)) handleFrame(socket, row.id, text);
        },
        () => socket.close(WS_UNAUTHORIZED, 'unauthorized'),
      );
    },
  });
}
