// Answer schemas of the incident and tracking endpoints; the app imports this only as types.
import { z } from 'zod';
import { INCIDENT_KINDS, INCIDENT_STATUSES } from '../../records';
import { incidentEndpoints as e, trackingEndpoints as t } from '../incidents';
import { answers } from '../registry';

const id = z.string();
const time = z.string();
const count = z.number().int();
const kind = z.enum(INCIDENT_KINDS);

/** A stop of the trip on the tracking snapshot. */
const trackStop = z.object({ lat: z.number(), lng: z.number(), address: z.string() });

const trackSnapshot = z.object({
  server_time: time,
  /** A courier is assigned and on the way. */
  live: z.boolean(),
  /** "TESLIMATA" once the package is picked up; "ALIM" before. */
  phase: z.enum(['ALIM', 'TESLIMATA']),
  status: z.string(),
  pickup: trackStop,
  dropoff: trackStop,
  courier: z
    .object({ name: z.string(), avatar_url: z.string().nullable(), phone: z.string().nullable() })
    .nullable(),
  courier_loc: z.object({ lat: z.number(), lng: z.number(), at: time }).nullable(),
});

/** A courier who said he is coming to help. */
const incidentHelper = z.object({
  courier_id: id,
  full_name: z.string(),
  avatar_url: z.string().nullable(),
  distance_m: z.number().nullable(),
  rev_pos: count,
  rev_neg: count,
  phone: z.string().nullable(),
});

const incidentRecord = z.object({
  id,
  job_id: id,
  kind,
  status: z.enum(INCIDENT_STATUSES),
  note: z.string().nullable(),
  notified: count,
  dispatch_round: count,
  exhausted: z.boolean(),
  lat: z.number(),
  lng: z.number(),
  created_at: time,
  helpers: z.array(incidentHelper),
});

const helpCall = z.object({
  id,
  job_id: id,
  kind,
  distance_m: z.number().nullable(),
  lat: z.number(),
  lng: z.number(),
  reporter_name: z.string(),
  reporter_rev_pos: count,
  reporter_rev_neg: count,
  /** Only for a courier who said he is coming. */
  reporter_phone: z.string().nullable(),
  note: z.string().nullable(),
  job_kind: z.string(),
  dropoff_address: z.string(),
  my_status: z.literal('GELIYOR').nullable(),
  created_at: time,
});

const adminIncidentRow = z.object({
  id,
  job_id: id,
  kind,
  status: z.enum(INCIDENT_STATUSES),
  created_at: time,
  courier_name: z.string().nullable(),
  courier_phone: z.string().nullable(),
  sender_name: z.string().nullable(),
  note: z.string().nullable(),
  notified: count,
  coming: count,
  dispatch_round: count,
  transferred_to_name: z.string().nullable(),
  lat: z.number(),
  lng: z.number(),
});

export type TrackStop = z.infer<typeof trackStop>;
export type TrackSnapshot = z.infer<typeof trackSnapshot>;
export type IncidentHelper = z.infer<typeof incidentHelper>;
export type IncidentRecord = z.infer<typeof incidentRecord>;
export type HelpCall = z.infer<typeof helpCall>;
export type AdminIncidentRow = z.infer<typeof adminIncidentRow>;

answers(e.ofJob, incidentRecord);
answers(e.helpCalls, z.array(helpCall));
answers(e.adminList, z.array(adminIncidentRow));
answers(t.track, trackSnapshot);
