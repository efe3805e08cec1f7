// Contract of the job lifecycle: creating, listing and acting on jobs, and courier offers.
import { type z } from 'zod';
import { type Job } from '../records';
import { endpoint } from './endpoint';
import type { CreateJobResultRecord, PublishResultRecord } from './answers/jobs';
import type * as S from './schemas/jobs';
import type * as F from './schemas/fields';

/** A place as the address input produces it; extra keys travel along untouched. */
export interface JobPlace {
  address: string;
  lat: number;
  lng: number;
  label?: string;
  recipientName?: string;
  recipientPhone?: string | null;
  [extra: string]: unknown;
}

/** Body of POST /jobs, as the app sends it. */
export type NewJobBody = z.input<typeof S.newJobBody>;
/** …and as the backend reads it: blank optional texts as null. */
export type NewJobInput = z.output<typeof S.newJobBody>;

export type PublishResult = PublishResultRecord;
export type CreateJobResult = CreateJobResultRecord;
/** Answer of POST /jobs/:id/republish */
export type RepublishResult = PublishResult;

/** GET /jobs?role=… */
export type JobListRole = 'sender';

/** Actions posted to POST /jobs/{id}/{action}. */
export type JobAction = 'confirm' | 'cancel' | 'deliver';

export type DeliverBody = z.input<typeof S.deliverBody>;

/** Reasons a courier may give for a delivery that could not be made. */
export const FAILURE_REASONS = ['IPTAL_EDILDI', 'GERCEKLESTIRILEMEDI', 'ALICI_BULUNAMADI'] as const;
export type FailureReason = (typeof FAILURE_REASONS)[number];

export type DeliveryFailedBody = z.input<typeof S.deliveryFailedBody>;

type JobParams = typeof F.jobParams;

/** Refusals of an action on a job the viewer may see, besides bad input and sign-in. */
const ACTION_ERRORS = ['NOT_FOUND', 'FORBIDDEN', 'INVALID_STATE'] as const;

export const jobEndpoints = {
  create: endpoint<{ body: typeof S.newJobBody; answer: CreateJobResult }>()({
    method: 'POST',
    path: '/jobs',
    errors: ['INVALID_RECIPIENT_PHONE', 'INVALID_PICKUP_NAME', 'INVALID_PICKUP_PHONE'],
  }),
  /** The sender's jobs, newest first, a page at a time. */
  senderList: endpoint<{ query: typeof S.senderListQuery; answer: Job[] }>()({
    method: 'GET',
    path: '/jobs',
  }),
  detail: endpoint<{ params: JobParams; answer: Job }>()({
    method: 'GET',
    path: '/jobs/:id',
    errors: ['NOT_FOUND'],
  }),
  /** The sender confirms the pick-up the courier reported. */
  confirm: endpoint<{ params: JobParams }>()({
    method: 'POST',
    path: '/jobs/:id/confirm',
    errors: ACTION_ERRORS,
  }),
  cancel: endpoint<{ params: JobParams }>()({
    method: 'POST',
    path: '/jobs/:id/cancel',
    errors: ACTION_ERRORS,
  }),
  pickedUp: endpoint<{ params: JobParams }>()({
    method: 'POST',
    path: '/jobs/:id/picked-up',
    errors: ACTION_ERRORS,
  }),
  deliver: endpoint<{ params: JobParams; body: typeof S.deliverBody }>()({
    method: 'POST',
    path: '/jobs/:id/deliver',
    errors: [...ACTION_ERRORS, 'INVALID_CODE', 'CODE_LOCKED'],
  }),
  /** The courier gives the job back while the release window is open. */
  release: endpoint<{ params: JobParams }>()({
    method: 'POST',
    path: '/jobs/:id/release',
    errors: [...ACTION_ERRORS, 'RELEASE_WINDOW_OVER'],
  }),
  deliveryFailed: endpoint<{ params: JobParams; body: typeof S.deliveryFailedBody }>()({
    method: 'POST',
    path: '/jobs/:id/delivery-failed',
    errors: ACTION_ERRORS,
  }),
  republish: endpoint<{ params: JobParams; answer: RepublishResult }>()({
    method: 'POST',
    path: '/jobs/:id/republish',
    errors: ACTION_ERRORS,
  }),
};
