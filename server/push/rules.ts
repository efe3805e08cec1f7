import { type Queryable } from '../db/transaction';
import { type JobRow, jobsRepo } from '../jobs/repo';
import { type PushMessage } from './driver';

const route = (job: JobRow) =>
  `${job.pickup_area || job.pickup_address} → ${job.dropoff_area || job.dropoff_address}`;

type Rule = (job: JobRow, userId: string, data: { status?: string }) => PushMessage | null;

/**
 * Which live events also reach the user's phone as a push, and with what words. Each rule sees
 * the job as the event's transaction left it, and the one recipient; null means no push for that
 * recipient.
 */
export const PUSH_RULES: Record<string, Rule> = {
  'job.offered': (job) => ({
    title: '🆕 Yakında yeni iş',
    body: `${route(job)} · teklif vermek için dokun`,
  }),
  'bid.new': (job, userId) =>
    userId === job.sender_id
      ? { title: 'Yeni teklif geldi', body: `${route(job)} gönderine bir kurye teklif verdi.` }
      : null,
  'bid.accepted': (job) => ({
    title: 'Teklifin kabul edildi ✅',
    body: `Paketi almaya gidebilirsin: ${job.pickup_address}`,
  }),
  'job.picked_up': (job, userId) =>
    userId === job.sender_id
      ? {
          title: 'Paketin yolda 🛵',
          body: `Kurye paketi aldı, ${job.dropoff_address} yönüne gidiyor.`,
        }
      : null,
  'job.status': (job, userId, data) => {
    // Only the party who did not cause the change is told: the sender of a delivery, the
    // assigned courier of a cancellation.
    if (data.status === 'TESLIM_EDILDI' && userId === job.sender_id) {
      return { title: 'Gönderin teslim edildi ✅', body: `${route(job)} teslim edildi.` };
    }
    if (data.status === 'IPTAL' && userId === job.courier_id) {
      return { title: 'İş iptal edildi', body: `${route(job)} gönderici tarafından iptal edildi.` };
    }
    return null;
  },
};

/** The pushes that one live event causes, per recipient, read in the event's transaction. */
export async function pushesFor(
  q: Queryable,
  userIds: string | readonly string[],
  type: string,
  data: unknown,
): Promise<{ userId: string; message: PushMessage }[]> {
  const rule = PUSH_RULES[type];
  const d = (data ?? {}) as { jobId?: unknown; status?: string };
  if (!rule || typeof d.jobId !== 'string') return [];
  const job = await jobsRepo(q).byId(d.jobId);
  if (!job) return [];
  const out: { userId: string; message: PushMessage }[] = [];
  for (const userId of typeof userIds === 'string' ? [userIds] : new Set(userIds)) {
    const m = rule(job, userId, d);
    if (m) out.push({ userId, message: { ...m, url: `/job/${job.id}` } });
  }
  return out;
}
