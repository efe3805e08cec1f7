import { type ServerEventData, type ServerEventType } from '@/core/contract/events';

/** A live frame sent to clients: {type, data}. */
export interface LiveFrame {
  type: string;
  data: unknown;
}

/** What the hub needs of a socket: a way to send text (and, for slow readers, to drop it). */
export interface HubSocket {
  send(text: string): void;
  bufferedAmount?: number;
  terminate?(): void;
  close?(code?: number, reason?: string): void;
}

/** Close code telling a client its sign-in no longer holds (it renews, or signs out). */
export const CLOSE_SIGNED_OUT = 4401;

/** Close code asking a client to reconnect and reload what it shows (it may have missed events). */
export const CLOSE_RESYNC = 1012;

/** A reader this far behind is dropped; its client reconnects and reloads over REST. */
export const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/**
 * Delivers live events to signed-in users. Publish only after the database commit
 * (see `app.transaction`); a shared pub/sub can implement the same interface for several instances.
 */
export interface Hub {
  publish<K extends ServerEventType>(
    userIds: string | readonly string[],
    type: K,
    data: ServerEventData[K],
  ): void;
  isOnline(userId: string): boolean;
  /** Adds a socket for the user (opened in the given sign-in); the returned function removes it. */
  attach(userId: string, socket: HubSocket, sessionId?: string): () => void;
  onlineUserIds(): string[];
  socketCount(): number;
  /** Ends every live socket of the user at once (account deleted or suspended). */
  closeUserSockets(userId: string): void;
  /** Ends the live sockets opened in one sign-in (signed out, or its tokens revoked). */
  closeSessionSockets(sessionId: string): void;
}

const closeWith = (s: HubSocket, code: number, reason: string) => {
  try {
    if (s.close) s.close(code, reason);
    else s.terminate?.();
  } catch {
    // Already closing.
  }
};
const closeSignedOut = (s: HubSocket) => closeWith(s, CLOSE_SIGNED_OUT, 'signed out');

/** The hub of one process; `closeAll` ends every socket it holds (their handlers detach them). */
export interface LocalHub extends Hub {
  closeAll(code: number, reason: string): void;
}

export function memoryHub(): LocalHub {
  const sockets = new Map<string, Set<HubSocket>>();
  const sessionOf = new Map<HubSocket, string>();
  return {
    publish(userIds, type, data) {
      const text = JSON.stringify({ type, data } satisfies LiveFrame);
      const ids = typeof userIds === 'string' ? [userIds] : new Set(userIds);
      for (const id of ids) {
        for (const s of sockets.get(id) ?? []) {
          try {
            if ((s.bufferedAmount ?? 0) > MAX_BUFFERED_BYTES) {
              s.terminate?.();
              continue;
            }
            s.send(text);
          } catch {
            // A socket that fails to send is closing; its close handler detaches it.
          }
        }
      }
    },
    isOnline: (userId) => (sockets.get(userId)?.size ?? 0) > 0,
    attach(userId, socket, sessionId) {
      let set = sockets.get(userId);
      if (!set) sockets.set(userId, (set = new Set()));
      set.add(socket);
      if (sessionId) sessionOf.set(socket, sessionId);
      return () => {
        sessionOf.delete(socket);
        const cur = sockets.get(userId);
        if (!cur) return;
        cur.delete(socket);
        if (cur.size === 0) sockets.delete(userId);
      };
    },
    onlineUserIds: () => [...sockets.keys()],
    closeUserSockets(userId) {
      const set = sockets.get(userId);
      sockets.delete(userId);
      for (const s of set ?? []) closeSignedOut(s);
    },
    closeSessionSockets(sessionId) {
      // Their close handlers detach them.
      for (const [s, id] of sessionOf) if (id === sessionId) closeSignedOut(s);
    },
    closeAll(code, reason) {
      for (const s of [...sockets.values()].flatMap((set) => [...set])) closeWith(s, code, reason);
    },
    socketCount: () => {
      let n = 0;
      for (const s of sockets.values()) n += s.size;
      return n;
    },
  };
}
