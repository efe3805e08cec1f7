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
  /** Adds a socket for the user (opened in the given sign-in). */
  attach(userId: string, socket: HubSocket, sessionId?: string): void;
  /** Removes a socket added by `attach`; removing it again does nothing. */
  detach(userId: string, socket: HubSocket): void;
  /** This instance's sockets of the user, oldest first. */
  socketsOf(userId: string): readonly HubSocket[];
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

/** The text of a live frame as sockets receive it. */
export const frameText = (type: string, data: unknown) =>
  JSON.stringify({ type, data } satisfies LiveFrame);

/** The hub of one process; `closeAll` ends every socket it holds (their handlers detach them). */
export interface LocalHub extends Hub {
  /** Sends a frame already made by `frameText` to the users listed (each once). */
  deliver(userIds: readonly string[], text: string): void;
  closeAll(code: number, reason: string): void;
}

export function memoryHub(): LocalHub {
  // Most users hold one socket: it is kept as it is, a list only for several. Lists are replaced,
  // never changed, so a publish may go on over one while a socket leaves.
  const sockets = new Map<string, HubSocket | HubSocket[]>();
  const sessionOf = new Map<HubSocket, string>();
  const listOf = (entry: HubSocket | HubSocket[] | undefined): readonly HubSocket[] =>
    entry === undefined ? [] : Array.isArray(entry) ? entry : [entry];
  const sendTo = (s: HubSocket, text: string) => {
    try {
      if ((s.bufferedAmount ?? 0) > MAX_BUFFERED_BYTES) {
        s.terminate?.();
        return;
      }
      s.send(text);
    } catch {
      // A socket that fails to send is closing; its close handler detaches it.
    }
  };
  const deliver = (ids: Iterable<string>, text: string) => {
    for (const id of ids) {
      const entry = sockets.get(id);
      if (entry === undefined) continue;
      if (!Array.isArray(entry)) sendTo(entry, text);
      else for (const s of entry) sendTo(s, text);
    }
  };
  return {
    publish(userIds, type, data) {
      deliver(typeof userIds === 'string' ? [userIds] : new Set(userIds), frameText(type, data));
    },
    deliver,
    isOnline: (userId) => sockets.has(userId),
    attach(userId, socket, sessionId) {
      const entry = sockets.get(userId);
      if (entry === undefined) sockets.set(userId, socket);
      else if (!Array.isArray(entry)) {
        if (entry !== socket) sockets.set(userId, [entry, socket]);
      } else if (!entry.includes(socket)) sockets.set(userId, [...entry, socket]);
      if (sessionId) sessionOf.set(socket, sessionId);
    },
    detach(userId, socket) {
      sessionOf.delete(socket);
      const entry = sockets.get(userId);
      if (entry === socket) sockets.delete(userId);
      else if (Array.isArray(entry)) {
        const rest = entry.filter((s) => s !== socket);
        if (rest.length !== entry.length) sockets.set(userId, rest.length === 1 ? rest[0] : rest);
      }
    },
    socketsOf: (userId) => listOf(sockets.get(userId)),
    onlineUserIds: () => [...sockets.keys()],
    closeUserSockets(userId) {
      const entry = sockets.get(userId);
      sockets.delete(userId);
      for (const s of listOf(entry)) {
        sessionOf.delete(s);
        closeSignedOut(s);
      }
    },
    closeSessionSockets(sessionId) {
      // Their close handlers detach them.
      for (const [s, id] of sessionOf) if (id === sessionId) closeSignedOut(s);
    },
    closeAll(code, reason) {
      for (const s of [...sockets.values()].flatMap(listOf)) closeWith(s, code, reason);
    },
    socketCount: () => {
      let n = 0;
      for (const entry of sockets.values()) n += Array.isArray(entry) ? entry.length : 1;
      return n;
    },
  };
}
