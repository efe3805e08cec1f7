// Live channel frames: server-to-client events and client-to-server messages. The data of each
// event type is declared once, as a schema in ./answers/events (imported here only as a type).
import { type z } from 'zod';
import type * as Schemas from './answers/events';

type Empty = Record<string, never>;

/** Every event the backend publishes, by type, with its data. */
export type ServerEventData = {
  [K in keyof Schemas.ServerEventSchemas]: z.output<Schemas.ServerEventSchemas[K]>;
};

/** A bid placed, changed or withdrawn; the sender's copy of the bid rides along when known. */
export type BidNotice = ServerEventData['bid.new'];

/** Made by the client's channel itself after every open but the first. */
export interface ClientEventData {
  'ws.reconnected': Empty;
}

export type ServerEventType = keyof ServerEventData;
export type LiveEventType = ServerEventType | keyof ClientEventData;
type AllEventData = ServerEventData & ClientEventData;

/** A server-to-client frame, discriminated by `type`. */
export type ServerEvent = {
  [K in ServerEventType]: { type: K; data: ServerEventData[K] };
}[ServerEventType];

/** What event listeners receive: server events plus `ws.reconnected`. */
export type LiveEvent = {
  [K in LiveEventType]: { type: K; data: AllEventData[K] };
}[LiveEventType];

export const SERVER_EVENT_TYPES = [
  'courier.status',
  'bid.accepted',
  'incident.transferred',
  'job.offered',
  'job.status',
  'job.taken',
  'job.picked_up',
  'job.expired',
  'job.incident',
  'job.transferred',
  'bid.new',
  'bid.updated',
  'bid.rejected',
  'dispatch.round',
  'courier.location',
  'incident.nearby',
  'incident.closed',
  'incident.helper',
  'incident.round',
  'incident.exhausted',
  'admin.courier',
  'incident.new',
  'review.new',
] as const satisfies readonly ServerEventType[];

export const WS_RECONNECTED = 'ws.reconnected' as const;

/** Client-to-server messages. */
export type ClientMessage = z.input<typeof Schemas.clientMessage>;
export type PingMessage = Extract<ClientMessage, { type: 'ping' }>;
export type LocationUpdateMessage = Extract<ClientMessage, { type: 'location.update' }>;

/** The backend may answer a ping; any frame keeps the connection alive. */
export type PongFrame = { type: 'pong'; data?: unknown };

/** Close code the backend uses when it refuses the token. */
export const WS_TOKEN_REFUSED = 4401;
/** Path of the live socket, below the backend origin; the token goes in `?token=`. */
export const WS_PATH = '/api/v1/ws';
