import { type ServerResponse } from 'node:http';
import { type Socket } from 'node:net';
import { type FastifyInstance } from 'fastify';
import { type WebSocket } from 'ws';
import { clientMessage as clientFrame } from '@/core/contract/answers';
import { tokenAccount } from '../http/auth';
import { AppError } from '../http/errors';
import { rateLimitConfig } from '../http/route';
import { coalescedPositions } from '../couriers/coalescedPositions';
import { CLOSE_SIGNED_OUT } from './hub';

export const WS_UNAUTHORIZED = CLOSE_SIGNED_OUT;
/** Sockets that answer no protocol ping within this period are dropped. */
export const WS_SWEEP_MS = 45_000;
/** Close code for a client that breaks the channel's limits (too many frames, too many sockets). */
export const WS_POLICY = 1008;
/** Frames a socket may send at once, and how many come back per second (the app sends one every ~15 s). */
export const WS_BURST = 30;
export const WS_FRAMES_PER_SEC = 5;
/** Live sockets one user may hold; opening another closes the oldest. */
export const WS_MAX_PER_USER = 5;
/** Our frames are tiny; anything larger closes the socket (1009). */
export const WS_MAX_FRAME_BYTES = 4096;

type RawSocket = Socket & { _httpMessage?: ServerResponse | null };

/**
 * Lets go of the upgrade request, its reply and response, which would otherwise live as long as
 * the socket: the plugin's error listener closes over them (replaced by one that holds nothing of
 * them) and the connection keeps the response attached.
 */
function releaseUpgrade(socket: WebSocket, onError: (err: Error) => void) {
  socket.removeAllListeners('error');
  socket.on('error', onError);
  const raw = (socket as unknown as { _socket?: RawSocket })._socket;
  if (raw?._httpMessage) raw._httpMessage.detachSocket(raw);
}

/**
 * The live channel: /ws?token=<access token>. A refused token closes with 4401; otherwise the
 * socket joins the hub under its user until it closes. Client frames: ping, location.update.
 */
export default async function wsRoutes(app: FastifyInstance) {
  const positions = coalescedPositions(app, app.settings.positionIntervalMs);
  const byUser = new Map<string, WebSocket[]>();

  /** Token bucket per socket on the app clock: false once the socket went past its rate. */
  function frameBudget() {
    let tokens = WS_BURST;
    let at = app.clock.now();
    return () => {
      const now = app.clock.now();
      tokens = Math.min(WS_BURST, tokens + ((now - at) / 1000) * WS_FRAMES_PER_SEC);
      at = now;
      if (tokens < 1) return false;
      tokens -= 1;
      return true;
    };
  }

  /** Keeps the user's newest sockets within the cap, closing the oldest. */
  function admit(userId: string, socket: WebSocket) {
    const list = byUser.get(userId) ?? [];
    list.push(socket);
    byUser.set(userId, list);
    while (list.length > WS_MAX_PER_USER) list.shift()!.close(WS_POLICY, 'too many connections');
    socket.on('close', () => {
      const cur = byUser.get(userId);
      if (!cur) return;
      const i = cur.indexOf(socket);
      if (i >= 0) cur.splice(i, 1);
      if (cur.length === 0) byUser.delete(userId);
    });
  }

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
    // Kept as the latest and stored at most once per interval, whatever the frame rate.
    positions.report(userId, { lat: frame.data.lat, lng: frame.data.lng });
  }

  const logSocketError = (err: Error) => app.log.error({ err }, 'live socket error');
  // Shared by every socket (called with the socket as `this`), so each holds no closures of them.
  function markAlive(this: WebSocket) {
    alive.set(this, true);
  }
  function forget(this: WebSocket) {
    live.delete(this);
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
    await positions.stop();
    for (const ws of live) ws.terminate();
  });

  app.route({
    method: 'GET',
    url: '/ws',
    // Opening needs no sign-in header: limited per address like every such route.
    config: { rateLimit: rateLimitConfig(app.settings.publicRate) },
    // A plain request (no upgrade) gets the usual error shape.
    handler: async () => {
      throw new AppError(426, 'UPGRADE_REQUIRED', 'Bu adres yalnızca canlı bağlantı içindir.');
    },
    wsHandler: (socket, req) => {
      releaseUpgrade(socket, logSocketError);
      // Frames that arrive while the token is checked wait here, in order.
      let userId: string | null = null;
      let early: string[] | null = [];
      const withinRate = frameBudget();
      let overRate = false;
      live.add(socket);
      alive.set(socket, true);
      socket.on('pong', markAlive);
      socket.on('close', forget);
      socket.on('message', (raw, isBinary) => {
        alive.set(socket, true);
        if (overRate) return;
        if (!withinRate()) {
          // Nothing more from this socket is read while it closes.
          overRate = true;
          socket.close(WS_POLICY, 'rate limit');
          return;
        }
        if (isBinary) return;
        const text = raw.toString();
        try {
          if (userId) handleFrame(socket, userId, text);
          else if (early && early.length < 20) early.push(text);
        } catch (err) {
          app.log.error({ err }, 'live frame failed');
        }
      });

      const token = (req.query as Record<string, unknown> | undefined)?.token;
      const verified = typeof token === 'string' && token ? tokenAccount(app, token) : null;
      Promise.resolve(verified).then(
        (account) => {
          const row = account?.live && !account.user.is_suspended ? account.user : null;
          if (!account || !row) {
            socket.close(WS_UNAUTHORIZED, 'unauthorized');
            return;
          }
          if (socket.readyState !== socket.OPEN) return;
          // Only the id is kept: the socket lives long, the account row is read per frame.
          userId = row.id;
          admit(row.id, socket);
          // Known by its sign-in too, so that signing out closes it.
          socket.on('close', app.hub.attach(row.id, socket, account.sessionId));
          const waiting = early ?? [];
          early = null;
          for (const text of waiting) {
            try {
              handleFrame(socket, row.id, text);
            } catch (err) {
              app.log.error({ err }, 'live frame failed');
            }
          }
        },
        () => socket.close(WS_UNAUTHORIZED, 'unauthorized'),
      );
    },
  });
}
