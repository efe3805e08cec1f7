import { type FastifyInstance } from 'fastify';
import { type TrackingMode } from '@/core/contract/courier';
import { type CourierPosition, type PositionInfo } from '../context';
import { isApprovedCourier } from '../jobs/access';
import { jobsRepo } from '../jobs/repo';
import { courierLocationsRepo, type UserRow } from '../users/repo';

/** Degrees as finite numbers in range; shared by the REST routes and the live channel frame. */
export { latSchema, lngSchema } from '@/core/contract/schemas/fields';

/** What reporting the courier owes now: "active" on a job, "available" when waiting, else "off". */
export async function trackingModeOf(
  app: FastifyInstance,
  user: UserRow,
): Promise<{ mode: TrackingMode; activeJobId: string | null }> {
  if (!isApprovedCourier(user)) return { mode: 'off', activeJobId: null };
  const job = await jobsRepo(app.database.q).activeOf(user.id);
  if (job) return { mode: 'active', activeJobId: job.id };
  return { mode: user.is_available ? 'available' : 'off', activeJobId: null };
}

/**
 * The one way a courier position enters the system (live channel `location.update`, PUT
 * /courier/location, switching availability on). It stores the position only while the courier
 * owes reporting (approved, and available or on a job) and, once it is in the database, calls
 * every listener in `app.providers.onCourierLocation` with the stored position and {source, mode,
 * activeJobId}.
 *
 * To react to positions, push a listener in your plugin:
 *   app.providers.onCourierLocation.push((courierId, pos, info) => { ... });
 * Listeners run synchronously after the write (so what they announce is what a read finds),
 * outside any transaction; a throwing listener is logged and does not stop the others. Keep them
 * cheap: they run for every report.
 *
 * Settles after the write and the listeners; returns the mode the courier is in (what the
 * background task is told) and the stored position, or null when nothing was stored.
 */
export async function recordPosition(
  app: FastifyInstance,
  user: UserRow,
  point: { lat: number; lng: number },
  source: PositionInfo['source'],
): Promise<{ mode: TrackingMode; stored: CourierPosition | null }> {
  const { mode, activeJobId } = await trackingModeOf(app, user);
  if (mode === 'off') return { mode, stored: null };
  const pos: CourierPosition = { lat: point.lat, lng: point.lng, at: app.nowIso() };
  // Written with the other positions of this turn, in one transaction.
  await courierLocationsRepo(app.database).setSoon(user.id, pos.lat, pos.lng, pos.at);
  const info: PositionInfo = { source, mode, activeJobId };
  for (const listener of app.providers.onCourierLocation) {
    try {
      listener(user.id, pos, info);
    } catch (err) {
      app.log.error({ err }, 'courier position listener failed');
    }
  }
  return { mode, stored: pos };
}
