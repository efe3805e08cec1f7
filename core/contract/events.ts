// Live channel frames: server-to-client events and client-to-server messages.
import { type Bid, type Id, type IsoTime } from '../records';

type JobRef = { jobId: Id };
/** A bid placed, changed or withdrawn; the sender's copy of the bid rides along when known. */
export type BidNotice = JobRef & { bid?: Bid };
type Empty = Record<string, never>;

/** Every event the backend publishes, by type, with the data fields the app reads. */
export interface ServerEventData {
  'courier.status': Empty;
  'bid.accepted': JobRef;
  'incident.transferred': JobRef;
  'job.offered': Partial<JobRef>;
  'job.status': JobRef & { status?: string };
  'job.taken': JobRef;
  'job.picked_up': JobRef;
  'job.expired': JobRef;
  'job.incident': JobRef;
  'job.transferred': JobRef & { courierName: string };
  'bid.new': BidNotice;
  'bid.updated': BidNotice;
  'bid.rejected': JobRef;
  'dispatch.round': JobRef;
  'courier.location': JobRef & { lat: number; lng: number; at?: IsoTime };
  'incident.nearby': Partial<JobRef>;
  'incident.closed': JobRef;
  'incident.helper': JobRef;
  'incident.round': JobRef;
  'incident.exhausted': JobRef;
  /** A position (lat, lng) or an availability switch of a courier; administrators only. */
  'admin.courier': { id: Id; lat?: number; lng?: number; available?: boolean };
  'incident.new': Partial<JobRef>;
  'review.new': JobRef;
}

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
export type PingMessage = { type: 'ping' };
export type LocationUpdateMessage = { type: 'location.update'; lat: number; lng: number };
export type ClientMessage = PingMessage | LocationUpdateMessage;

/** The backend may answer a ping; any frame keeps the connection alive. */
export type PongFrame = { type: 'pong'; data?: unknown };

/** Close code the backend uses when it refuses the token. */
export const WS_TOKEN_REFUSED = 4401;
/** Path of the live socket, below the backend origin; the token goes in `?token=`. */
export const WS_PATH = '/api/v1/ws';

/** Any event's data as listeners receive it: the union of the fields the app reads. */
export interface LiveEventData {
  jobId?: Id;
  courierName?: string;
  status?: string;
  lat?: number;
  lng?: number;
  at?: IsoTime;
  id?: Id;
  available?: boolean;
  [field: string]: unknown;
}
