// Bid endpoints: a courier's offer on a job, and the sender's answer to it.
import { type z } from 'zod';
import { type Bid } from '../records';
import { endpoint } from './endpoint';
import type * as S from './schemas/bids';
import type * as F from './schemas/fields';

type JobParams = typeof F.jobParams;

/** Refusals any action on one bid may meet, besides bad input and sign-in. */
const BID_ERRORS = ['NOT_FOUND', 'FORBIDDEN', 'INVALID_STATE', 'BID_NOT_PENDING'] as const;

export const bidEndpoints = {
  /** For the sender every bid of the job; for a courier a list holding only his own bid. */
  list: endpoint<{ params: JobParams; answer: Bid[] }>()({
    method: 'GET',
    path: '/jobs/:id/bids',
    errors: ['NOT_FOUND', 'FORBIDDEN'],
  }),
  /** Creates the courier's bid, or updates his pending one. */
  place: endpoint<{ params: JobParams; body: typeof S.bidBody }>()({
    method: 'POST',
    path: '/jobs/:id/bids',
    errors: [
      'NOT_FOUND',
      'FORBIDDEN',
      'COURIER_NOT_APPROVED',
      'INVALID_STATE',
      'JOB_TAKEN',
      'ALREADY_HAS_ACTIVE_JOB',
    ],
  }),
  withdraw: endpoint<{ params: JobParams }>()({
    method: 'DELETE',
    path: '/jobs/:id/bids/mine',
    errors: BID_ERRORS,
  }),
  accept: endpoint<{ params: typeof S.bidParams }>()({
    method: 'POST',
    path: '/jobs/:id/bids/:bidId/accept',
    errors: [...BID_ERRORS, 'JOB_TAKEN', 'ALREADY_HAS_ACTIVE_JOB', 'COURIER_UNAVAILABLE'],
  }),
  reject: endpoint<{ params: typeof S.bidParams }>()({
    method: 'POST',
    path: '/jobs/:id/bids/:bidId/reject',
    errors: BID_ERRORS,
  }),
};

/** The bid body as the app sends it, and as the backend reads it (price in whole kuruş). */
export type BidBody = z.input<typeof S.bidBody>;
export type BidBodyOut = z.output<typeof S.bidBody>;
