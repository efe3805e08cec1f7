import { type TrackSnapshot } from '@/core/contract/incidents';
import { isWorkingStatus } from '@/core/records';
import { iso, type Clock } from '../clock';
import { type Queryable } from '../db/transaction';
import { dispatchRepo } from '../dispatch/repo';
import { forbidden, notFound } from '../http/errors';
import { type JobRow, jobsRepo } from '../jobs/repo';
import { type UserRow, usersRepo } from '../users/repo';

/** The job is followed live while a courier works it. */
export const isLive = (job: Pick<JobRow, 'status' | 'courier_id'>) =>
  !!job.courier_id && isWorkingStatus(job.status);

/**
 * The tracking snapshot of a job, for its sender and administrators. The courier's position is
 * given only while the job is live: afterwards it is nobody's business where he is.
 */
export async function trackSnapshot(
  q: Queryable,
  clock: Clock,
  user: UserRow,
  jobId: string,
): Promise<TrackSnapshot> {
  const job = await jobsRepo(q).byId(jobId);
  if (!job) throw notFound();
  if (job.sender_id !== user.id && !user.is_admin) {
    if (job.courier_id === user.id)
      throw forbidden('Canlı takibi yalnızca gönderi sahibi açabilir.');
    throw notFound();
  }
  const live = isLive(job);
  const courier = job.courier_id ? await usersRepo(q).byId(job.courier_id) : undefined;
  const loc = live && job.courier_id ? await dispatchRepo(q).positionOf(job.courier_id) : undefined;
  return {
    server_time: iso(clock.now()),
    live,
    phase: job.picked_up_at ? 'TESLIMATA' : 'ALIM',
    status: job.status,
    pickup: { lat: job.pickup_lat, lng: job.pickup_lng, address: job.pickup_address },
    dropoff: { lat: job.dropoff_lat, lng: job.dropoff_lng, address: job.dropoff_address },
    courier: courier
      ? {
          name: courier.full_name,
          avatar_url: courier.avatar_url,
          phone: courier.gsm ?? courier.phone,
        }
      : null,
    courier_loc: loc ? { lat: loc.lat, lng: loc.lng, at: loc.at } : null,
  };
}
