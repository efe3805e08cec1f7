import { type ServerResponse } from 'node:http';
import { type Socket } from 'node:net';
import { type FastifyInstance } from 'fastify';
import { type RawData, type WebSocket } from 'ws';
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

/** What the channel keeps of one open socket; its handlers are shared by every socket. */
class LiveSocket {
  /** Set once the token is checked. */
  userId: string | null = null;
  /** Frames that arrive while the token is checked wait here, in order. */
  early: string[] | null = [];
  /** Token bucket on the app clock. */
  tokens = WS_BURST;
  overRate = false;
  /** Heard from since the last sweep. */
  alive = true;
  constructor(public at: number) {}
}

/**
 * The live channel: /ws?token=<access token>. A refused token closes with 4401; otherwise the
 * socket joins the hub under its user until it closes. Client frames: ping, location.update.
 */
export default async function wsRoutes(app: FastifyInstance) {
  const positions = coalescedPositions(app, app.settings.positionIntervalMs);
  const live = new Map<WebSocket, LiveSocket>();

  /** Takes one frame from the socket's budget: false once the socket went past its rate. */
  function withinRate(s: LiveSocket) {
    const now = app.clock.now();
    s.tokens = Math.min(WS_BURST, s.tokens + ((now - s.at) / 1000) * WS_FRAMES_PER_SEC);
    s.at = now;
    if (s.tokens < 1) return false;
    s.tokens -= 1;
    return true;
  }

  /** Joins the hub, keeping the user's newest sockets within the cap (the oldest are closed). */
  function admit(userId: string, socket: WebSocket, sessionId: string) {
    const mine = app.hub.socketsOf(userId);
    for (const old of mine.slice(0, Math.max(0, mine.length + 1 - WS_MAX_PER_USER))) {
      app.hub.detach(userId, old);
      old.close?.(WS_POLICY, 'too many connections');
    }
    // Known by its sign-in too, so that signing out closes it.
    app.hub.attach(userId, socket, sessionId);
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

  function runFrame(socket: WebSocket, userId: string, text: string) {
    try {
      handleFrame(socket, userId, text);
    } catch (err) {
      app.log.error({ err }, 'live frame failed');
    }
  }

  const logSocketError = (err: Error) => app.log.error({ err }, 'live socket error');
  // Called with the socket as `this`, so that a socket holds no closures of its own.
  function onMessage(this: WebSocket, raw: RawData, isBinary: boolean) {
    const s = live.get(this);
    if (!s) return;
    s.alive = true;
    if (s.overRate) return;
    if (!withinRate(s)) {
      // Nothing more from this socket is read while it closes.
      s.overRate = true;
      this.close(WS_POLICY, 'rate limit');
      return;
    }
    if (isBinary) return;
    const text = raw.toString();
    if (s.userId) runFrame(this, s.userId, text);
    else if (s.early && s.early.length < 20) s.early.push(text);
  }
  function onPong(this: WebSocket) {
    const s = live.get(this);
    if (s) s.alive = true;
  }
  function onClose(this: WebSocket) {
    const s = live.get(this);
    live.delete(this);
    if (s?.userId) app.hub.detach(s.userId, this);
  }

  // Half-open connections (a phone that lost its network) never send a close; sweep them.
  const sweep = setInterval(() => {
    for (const [ws, s] of live) {
      if (!s.alive) {
        ws.terminate();
        continue;
      }
      s.alive = false;
      ws.ping();
    }
  }, WS_SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    await positions.stop();
    for (const ws of live.keys()) ws.terminate();
  });

  async function signIn(socket: WebSocket, token: unknown) {
    const account = typeof token === 'string' && token ? await tokenAccount(app, token) : null;
    const s = live.get(socket);
    if (!s) return;
    const row = account?.live && !account.user.is_suspended ? account.user : null;
    if (!account || !row) {
      socket.close(WS_UNAUTHORIZED, 'unauthorized');
      return;
    }
    if (socket.readyState !== socket.OPEN) return;
    // Only the id is kept: the socket lives long, the account row is read per frame.
    s.userId = row.id;
    admit(row.id, socket, account.sessionId);
    const waiting = s.early ?? [];
    s.early = null;
    for (const text of waiting) runFrame(socket, row.id, text);
  }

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
      live.set(socket, new LiveSocket(app.clock.now()));
      socket.on('pong', onPong);
      socket.on('close', onClose);
      socket.on('message', onMessage);
      const token = (req.query as Record<string, unknown> | undefined)?.token;
      signIn(socket, token).catch(() => socket.close(WS_UNAUTHORIZED, 'unauthorized'));
    },
  });
}
