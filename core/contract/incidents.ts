// Contract of live tracking and incidents: the tracking snapshot, incident reports, help calls.
import { type Id, type IncidentKind, type IncidentStatus, type IsoTime } from '../records';

/** A stop of the trip on the tracking snapshot. */
export interface TrackStop {
  lat: number;
  lng: number;
  address: string;
}

/** Answer of GET /jobs/{id}/track (the job's sender and administrators). */
export interface TrackSnapshot {
  server_time: IsoTime;
  /** A courier is assigned and on the way. */
  live: boolean;
  /** "TESLIMATA" once the package is picked up; "ALIM" before. */
  phase: 'ALIM' | 'TESLIMATA' | string;
  status: string;
  pickup: TrackStop;
  dropoff: TrackStop;
  courier: { name: string; avatar_url: string | null; phone: string | null } | null;
  courier_loc: { lat: number; lng: number; at: IsoTime } | null;
}

/** POST /jobs/{id}/incident */
export interface IncidentReportBody {
  kind: IncidentKind;
  note?: string;
  lat: number;
  lng: number;
}

/** POST /jobs/{id}/incident/transfer */
export interface IncidentTransferBody {
  courierId: Id;
}

/** A courier who said he is coming to help. */
export interface IncidentHelper {
  courier_id: Id;
  full_name: string;
  avatar_url: string | null;
  distance_m: number | null;
  rev_pos: number;
  rev_neg: number;
  phone: string | null;
}

/** Answer of GET /jobs/{id}/incident: the job's open incident. */
export interface IncidentRecord {
  id: Id;
  job_id: Id;
  kind: IncidentKind;
  status: IncidentStatus;
  note: string | null;
  notified: number;
  dispatch_round: number;
  exhausted: boolean;
  lat: number;
  lng: number;
  created_at: IsoTime;
  helpers: IncidentHelper[];
}

/** One element of GET /courier/incidents: an open help call near this courier. */
export interface HelpCall {
  id: Id;
  job_id: Id;
  kind: IncidentKind;
  distance_m: number | null;
  lat: number;
  lng: number;
  reporter_name: string;
  reporter_rev_pos: number;
  reporter_rev_neg: number;
  /** Only for a courier who said he is coming. */
  reporter_phone: string | null;
  note: string | null;
  job_kind: string;
  dropoff_address: string;
  my_status: 'GELIYOR' | null;
  created_at: IsoTime;
}

/** Answer of GET /courier/incidents. */
export type HelpCallList = HelpCall[];
