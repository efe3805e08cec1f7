import { type Job } from '@/core/records';
import { sameId } from './viewer';

/** What the job screen does with one live event. */
export type JobEventAction =
  | { kind: 'ignore' }
  | { kind: 'reload' }
  | { kind: 'taken' }
  | { kind: 'transferred'; courierName: string };

/** Events that other pieces on the screen handle by themselves. */
const IGNORED = new Set([
  'courier.location',
  'bid.new',
  'bid.updated',
  'incident.helper',
  'incident.round',
  // Reloaded through the live-reload hook for every job, so not twice here.
  'dispatch.round',
]);

export function jobEventAction(
  type: string,
  data: unknown,
  ctx: {
    jobId: string;
    job: Pick<Job, 'sender_id' | 'courier_id'> | null | undefined;
    meId: unknown;
  },
): JobEventAction {
  const d = (data && typeof data === 'object' ? data : {}) as {
    jobId?: unknown;
    courierName?: unknown;
  };
  if (!sameId(d.jobId, ctx.jobId) || IGNORED.has(type)) return { kind: 'ignore' };
  if (type === 'job.taken') {
    return sameId(ctx.job?.courier_id, ctx.meId) ? { kind: 'reload' } : { kind: 'taken' };
  }
  // The notice speaks to the sender; the courier who handed the job over sees his own card.
  if (type === 'job.transferred' && sameId(ctx.job?.sender_id, ctx.meId)) {
    return {
      kind: 'transferred',
      courierName: typeof d.courierName === 'string' ? d.courierName : '',
    };
  }
  return { kind: 'reload' };
}

export const TAKEN_MSG = 'Bu iş başka kuryeye verildi.';

export const transferNotice = (courierName: string): string =>
  `Gönderin ${courierName} adlı kuryeye devredildi. Teslim kodun aynı.`;
