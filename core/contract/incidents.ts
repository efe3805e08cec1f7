// Contract of live tracking and incidents: the tracking snapshot, incident reports, help calls.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/incidents';
import type * as S from './schemas/incidents';
import type * as F from './schemas/fields';

type JobParams = typeof F.jobParams;

/** Refusals of an action on a job by anyone but its working courier. */
const JOB_ERRORS = ['NOT_FOUND', 'FORBIDDEN', 'JOB_TAKEN', 'INVALID_STATE'] as const;
/** Refusals of a called courier's answer to a help call. */
const CALL_ERRORS = [
  'NOT_FOUND',
  'COURIER_NOT_APPROVED',
  'INCIDENT_CLOSED',
  'ALREADY_HAS_ACTIVE_JOB',
] as const;

export const incidentEndpoints = {
  /** The job's open incident, for its reporting courier and administrators. */
  ofJob: endpoint<{ params: JobParams; answer: A.IncidentRecord }>()({
    method: 'GET',
    path: '/jobs/:id/incident',
    errors: ['NOT_FOUND', 'FORBIDDEN'],
  }),
  report: endpoint<{ params: JobParams; body: typeof S.incidentReportBody }>()({
    method: 'POST',
    path: '/jobs/:id/incident',
    errors: [...JOB_ERRORS, 'INCIDENT_OPEN'],
  }),
  /** The reporter hands the job to a courier who said he is coming. */
  transfer: endpoint<{ params: JobParams; body: typeof S.incidentTransferBody }>()({
    method: 'POST',
    path: '/jobs/:id/incident/transfer',
    errors: [...JOB_ERRORS, 'NO_ACTIVE_INCIDENT', 'HELPER_NOT_COMING', 'ALREADY_HAS_ACTIVE_JOB'],
  }),
  /** The reporter (or an administrator) closes the incident: the courier carries on. */
  cancel: endpoint<{ params: JobParams }>()({
    method: 'POST',
    path: '/jobs/:id/incident/cancel',
    errors: ['NOT_FOUND', 'FORBIDDEN', 'NO_ACTIVE_INCIDENT'],
  }),
  /** A called courier says he is coming. */
  help: endpoint<{ params: typeof F.idParams }>()({
    method: 'POST',
    path: '/incidents/:id/help',
    errors: CALL_ERRORS,
  }),
  /** …or takes it back. */
  unhelp: endpoint<{ params: typeof F.idParams }>()({
    method: 'DELETE',
    path: '/incidents/:id/help',
    errors: CALL_ERRORS,
  }),
  /** Open help calls near this courier. */
  helpCalls: endpoint<{ answer: A.HelpCall[] }>()({
    method: 'GET',
    path: '/courier/incidents',
    errors: ['COURIER_NOT_APPROVED'],
  }),
  /** Newest first. */
  adminList: endpoint<{ answer: A.AdminIncidentRow[] }>()({
    method: 'GET',
    path: '/admin/incidents',
  }),
};

export const trackingEndpoints = {
  /** For the job's sender and administrators. */
  track: endpoint<{ params: JobParams; answer: A.TrackSnapshot }>()({
    method: 'GET',
    path: '/jobs/:id/track',
    errors: ['NOT_FOUND', 'FORBIDDEN'],
  }),
};

export type TrackStop = A.TrackStop;
export type TrackSnapshot = A.TrackSnapshot;
export type IncidentHelper = A.IncidentHelper;
export type IncidentRecord = A.IncidentRecord;
/** One open help call near this courier. */
export type HelpCall = A.HelpCall;
export type HelpCallList = HelpCall[];
export type AdminIncidentRow = A.AdminIncidentRow;
export type IncidentReportBody = z.input<typeof S.incidentReportBody>;
export type IncidentTransferBody = z.input<typeof S.incidentTransferBody>;
