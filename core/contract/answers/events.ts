// Data schemas of the live channel's frames, by type: what the backend publishes and what a
// client may send. The app imports this module only as types; the backend checks frames with it.
import { z } from 'zod';
import { JOB_STATUSES } from '../../records';
import { latSchema, lngSchema } from '../schemas/fields';
import { bidRecord } from './bids';

const id = z.string();
const job = { jobId: id };
const incident = { jobId: id, incidentId: id };
const jobRef = z.strictObject(job);
const incidentRef = z.strictObject(incident);
/** A bid placed, changed or withdrawn; the sender's copy of the bid rides along when known. */
const bidNotice = z.strictObject({ ...job, bid: bidRecord.optional() });

/** Every event the backend publishes, by type. */
export const serverEvents = {
  'courier.status': z.strictObject({}),
  'bid.accepted': jobRef,
  'incident.transferred': jobRef,
  'job.offered': jobRef,
  'job.status': z.strictObject({ ...job, status: z.enum(JOB_STATUSES) }),
  'job.taken': jobRef,
  'job.picked_up': jobRef,
  'job.expired': jobRef,
  'job.incident': z.strictObject({ ...incident, kind: z.string() }),
  'job.transferred': z.strictObject({ ...job, courierName: z.string() }),
  'bid.new': bidNotice,
  'bid.updated': bidNotice,
  'bid.rejected': jobRef,
  'dispatch.round': z.strictObject({ ...job, round: z.number().int() }),
  'courier.location': z.strictObject({ ...job, lat: z.number(), lng: z.number(), at: z.string() }),
  'incident.nearby': incidentRef,
  'incident.closed': incidentRef,
  'incident.helper': incidentRef,
  'incident.round': z.strictObject({ ...incident, round: z.number().int() }),
  'incident.exhausted': incidentRef,
  /** A position (lat, lng) or an availability switch of a courier; administrators only. */
  'admin.courier': z.strictObject({
    id,
    lat: z.number().optional(),
    lng: z.number().optional(),
    available: z.boolean().optional(),
  }),
  'incident.new': incidentRef,
  'review.new': jobRef,
} satisfies Record<string, z.ZodType>;

export type ServerEventSchemas = typeof serverEvents;

/** What a client may send: a keep-alive ping and, for a courier, his position. */
export const clientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('ping') }),
  z.object({
    type: z.literal('location.update'),
    lat: latSchema,
    lng: lngSchema,
  }),
]);
