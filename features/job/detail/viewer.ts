import { type Job } from '@/core/records';

/** How the signed-in user stands to a job. */
export type Relation = 'sender' | 'courier' | 'other';

/** Ids are compared as text: live events and routes carry them as strings. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export function relationOf(job: Pick<Job, 'sender_id' | 'courier_id'>, meId: unknown): Relation {
  if (sameId(job.sender_id, meId)) return 'sender';
  if (sameId(job.courier_id, meId)) return 'courier';
  return 'other';
}
