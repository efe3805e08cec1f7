// The live channel: one socket per process while signed in, with heartbeat, back-off and renewal.
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { API_URL, getAccess, refreshSession } from './api';
import {
  type ClientMessage,
  type LiveEvent,
  SERVER_EVENT_TYPES,
  WS_PATH,
  WS_RECONNECTED,
  WS_TOKEN_REFUSED,
} from './contract/events';

export const HEARTBEAT_MS = 25_000;
export const SILENCE_MS = 60_000;
export const BACKOFF_BASE_MS = 1_000;
export const BACKOFF_MAX_MS = 30_000;
export const BACKOFF_JITTER_MS = 500;
export const TOKEN_MARGIN_MS = 60_000;
export const POLL_MS = 15_000;

const CONNECTING = 0;
const OPEN = 1;

/** An event as a listener receives it: its type, then the data of that type. */
export type LiveArgs = {
  [E in LiveEvent as E['type']]: [type: E['type'], data: E['data']];
}[LiveEvent['type']];
/** Receives every known event; checking `type` narrows `data` to that event's data. */
export type LiveListener = (...args: LiveArgs) => unknown;
export type StatusListener = (up: boolean) => unknown;

let socket: WebSocket | null = null;
let stopped = true;
let attempt = 0;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
let heartbeatTimer: ReturnType<typeof setInterval> | null = null;
let lastFrameAt = 0;
let openedBefore = false;
/** The token wait of a connect in progress, which later callers join. */
let pending: Promise<void> | null = null;
/** Bumped by `disconnectWs` so that a connect waiting on a renewal knows it was cancelled. */
let session = 0;

const listeners = new Set<LiveListener>();
const statusListeners = new Set<StatusListener>();

/** True when the token's `exp` is less than the margin away; undecodable tokens never expire. */
export function expiresSoon(token: string, now = Date.now()): boolean {
  try {
    const part = token.split('.')[1];
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const payload = JSON.parse(atob(b64.padEnd(b64.length + ((4 - (b64.length % 4)) % 4), '=')));
    if (typeof payload?.exp !== 'number') return false;
    return payload.exp * 1000 - now < TOKEN_MARGIN_MS;
  } catch {
    return false;
  }
}

const tellStatus = (up: boolean) => {
  for (const l of [...statusListeners]) {
    try {
      l(up);
    } catch {
      // a failing listener does not stop the others
    }
  }
};

const KNOWN: ReadonlySet<string> = new Set([...SERVER_EVENT_TYPES, WS_RECONNECTED]);

/** Hands a frame to the listeners; types this app does not know (a newer backend's) are skipped. */
function deliver(type: string, data: unknown) {
  if (!KNOWN.has(type)) return;
  // The backend's frames are trusted to match the contract's data for their type.
  const args = [type, data ?? {}] as LiveArgs;
  for (const l of [...listeners]) {
    try {
      l(...args);
    } catch {
      // a failing listener does not stop the others
    }
  }
}

const clearReconnect = () => {
  if (reconnectTimer) clearTimeout(reconnectTimer);
  reconnectTimer = null;
};
const stopHeartbeat = () => {
  if (heartbeatTimer) clearInterval(heartbeatTimer);
  heartbeatTimer = null;
};

function scheduleReconnect() {
  if (stopped) return;
  clearReconnect();
  const delay =
    Math.min(BACKOFF_MAX_MS, BACKOFF_BASE_MS * 2 ** attempt) + Math.random() * BACKOFF_JITTER_MS;
  attempt += 1;
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null;
    void connectWs();
  }, delay);
}

const safeClose = (ws: WebSocket) => {
  try {
    ws.close();
  } catch {
    // already closed
  }
};

/** Opens the channel unless a socket is open or opening; concurrent callers end with one socket. */
export function connectWs(): Promise<void> {
  stopped = false;
  clearReconnect();
  if (socket && (socket.readyState === CONNECTING || socket.readyState === OPEN)) {
    return Promise.resolve();
  }
  if (pending) return pending;
  const mine = session;
  pending = (async () => {
    let token = getAccess();
    if (!token || expiresSoon(token)) {
      const renewed = await refreshSession().catch(() => false);
      if (renewed) token = getAccess();
    }
    // A sign-out meanwhile cancels this attempt; a newer connect owns the channel now.
    if (mine !== session) return;
    if (!token) {
      scheduleReconnect();
      return;
    }
    open(token);
  })().finally(() => {
    if (mine === session) pending = null;
  });
  return pending;
}

function open(token: string) {
  const url = API_URL.replace(/^http/, 'ws') + WS_PATH + '?token=' + encodeURIComponent(token);
  const ws = new WebSocket(url);
  socket = ws;

  ws.onopen = () => {
    if (ws !== socket) return safeClose(ws);
    const again = openedBefore;
    openedBefore = true;
    attempt = 0;
    tellStatus(true);
    lastFrameAt = Date.now();
    stopHeartbeat();
    heartbeatTimer = setInterval(() => {
      if (Date.now() - lastFrameAt > SILENCE_MS) {
        safeClose(ws);
        if (ws === socket) {
          socket = null;
          stopHeartbeat();
          tellStatus(false);
          scheduleReconnect();
        }
        return;
      }
      send(ws, { type: 'ping' });
    }, HEARTBEAT_MS);
    if (again) deliver(WS_RECONNECTED, {});
  };

  ws.onmessage = (e: MessageEvent) => {
    // Frames of a socket already replaced or closed by us belong to nobody.
    if (ws !== socket) return;
    lastFrameAt = Date.now();
    let frame: { type?: unknown; data?: unknown };
    try {
      frame = JSON.parse(String(e.data));
    } catch {
      return;
    }
    if (frame && typeof frame.type === 'string') deliver(frame.type, frame.data);
  };

  ws.onerror = () => safeClose(ws);

  ws.onclose = (e: CloseEvent) => {
    // A socket we already replaced (silence) or dropped (sign-out) was dealt with then.
    if (ws !== socket) return;
    socket = null;
    stopHeartbeat();
    tellStatus(false);
    if (stopped) return;
    if (e.code === WS_TOKEN_REFUSED) {
      refreshSession()
        .catch(() => false)
        .then(() => scheduleReconnect());
      return;
    }
    scheduleReconnect();
  };
}

/** Closes the channel for good, until the next `connectWs`. */
export function disconnectWs(): void {
  stopped = true;
  openedBefore = false;
  session += 1;
  pending = null;
  clearReconnect();
  stopHeartbeat();
  const ws = socket;
  socket = null;
  if (ws) safeClose(ws);
}

export const wsUp = (): boolean => socket?.readyState === OPEN;

function send(ws: WebSocket, message: ClientMessage) {
  try {
    ws.send(JSON.stringify(message));
  } catch {
    // the close handler deals with a broken socket
  }
}

/** Sends when the socket is open; otherwise the message is dropped. */
export function sendWs(message: ClientMessage): void {
  if (socket && wsUp()) send(socket, message);
}

export function onWs(listener: LiveListener): () => void;
/** A listener that reads only the type. */
export function onWs(listener: (type: LiveEvent['type']) => unknown): () => void;
export function onWs(listener: LiveListener | ((type: LiveEvent['type']) => unknown)): () => void {
  // A listener of the type alone ignores the data it is also handed.
  const l = listener as LiveListener;
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

export function onWsStatus(listener: StatusListener): () => void {
  statusListeners.add(listener);
  return () => {
    statusListeners.delete(listener);
  };
}

// Back in the foreground, a channel that should be open reconnects at once.
AppState.addEventListener('change', (state) => {
  if (state === 'active' && !stopped && !wsUp()) {
    attempt = 0;
    void connectWs();
  }
});

export type LiveMatch = readonly LiveEvent['type'][] | ((...args: LiveArgs) => boolean);

/**
 * Keeps a screen current: refetches on matching events and reconnects, every 15 s while the
 * channel is down, and when the app returns to the foreground.
 */
export function useLiveReload(refetch: () => unknown, match: LiveMatch): void {
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  });

  const key = typeof match === 'function' ? match : match.join('\n');
  useEffect(() => {
    const test: (...args: LiveArgs) => boolean =
      typeof match === 'function' ? match : (...args) => match.includes(args[0]);
    return onWs((...args) => {
      if (args[0] === WS_RECONNECTED || test(...args)) latest.current();
    });
    // `key` stands for the list's contents, so an inline array does not resubscribe every render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useEffect(() => {
    const poll = setInterval(() => {
      if (!wsUp()) latest.current();
    }, POLL_MS);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') latest.current();
    });
    return () => {
      clearInterval(poll);
      sub.remove();
    };
  }, []);
}
