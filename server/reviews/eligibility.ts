import { type ReviewRole } from '../../core/records';

export interface JobParties {
  id: string;
  status: string;
  sender_id: string;
  courier_id: string | null;
}

export interface Party {
  revieweeId: string | null;
  revieweeRole: ReviewRole;
}

/** The viewer's side of the job: the sender reviews the courier and the courier the sender. */
export function partyOf(job: JobParties, viewerId: string): Party | null {
  if (job.sender_id === viewerId) return { revieweeId: job.courier_id, revieweeRole: 'KURYE' };
  if (job.courier_id === viewerId) return { revieweeId: job.sender_id, revieweeRole: 'GONDEREN' };
  return null;
}

/** Reviews are written after a delivery, about someone else, once. */
export const mayReview = (job: JobParties, party: Party, viewerId: string, hasOwn: boolean) =>
  job.status === 'TESLIM_EDILDI' &&
  party.revieweeId !== null &&
  party.revieweeId !== viewerId &&
  !hasOwn;
