import { type FastifyInstance } from 'fastify';
import { type TrackingMode } from '@/core/contract/courier';
import { type CourierPosition, type PositionInfo } from '../context';
import { isApprovedCourier } from '../jobs/access';
import { jobsRepo } from '../jobs/repo';
import { courierLocationsRepo, type UserRow } from '../users/repo';

/** Degrees as finite numbers in range; shared by the REST routes and the live channel frame. */
export { latSchema, lngSchema } from '@/core/contract/schemas/fields';

/**
 * What reporting each courier owes now: "active" on a job, "available" when waiting, else "off";
 * one query for all of them.
 */
async function trackingModesOf(
  app: FastifyInstance,
  users: readonly UserRow[],
): Promise<{ mode: TrackingMode; activeJobId: string | null }[]> {
  const approved = users.filter(isApprovedCourier).map((u) => u.id);
  const working = await jobsRepo(app.database.q).activeOfMany(approved);
  return users.map((user) => {
    if (!isApprovedCourier(user)) return { mode: 'off', activeJobId: null };
    const job = working.get(user.id);
    if (job) return { mode: 'active', activeJobId: job.id };
    return { mode: user.is_available ? 'available' : 'off', activeJobId: null };
  });
}

export interface PositionReport {
  user: UserRow;
  point: { lat: number; lng: number };
}

export interface RecordedPosition {
  mode: TrackingMode;
  stored: CourierPosition | null;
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
): Promise<RecordedPosition> {
  return (await recordPositions(app, [{ user, point }], source))[0];
}

/**
 * `recordPosition` for the reports of many couriers at once (the live channel's): one lookup of
 * their jobs and one write for all, where one by one each would wait for the queries of all the
 * others before it.
 */
export async function recordPositions(
  app: FastifyInstance,
  reports: readonly PositionReport[],
  source: PositionInfo['source'],
): Promise<RecordedPosition[]> {
  const modes = await trackingModesOf(
    app,
    reports.map((r) => r.user),
  );
  const at = app.nowIso();
  const locations = courierLocationsRepo(app.database);
  const written: Promise<void>[] = [];
  const results = reports.map(({ user, point }, i): RecordedPosition => {
    const { mode } = modes[i];
    if (mode === 'off') return { mode, stored: null };
    // Written with the other positions of this turn, in one transaction.
    written.push(locations.setSoon(user.id, point.lat, point.lng, at));
    return { mode, stored: { lat: point.lat, lng: point.lng, at } };
  });
  await Promise.all(written);
  results.forEach(({ mode, stored }, i) => {
    if (!stored) return;
    const info: PositionInfo = { source, mode, activeJobId: modes[i].activeJobId };
    for (const listener of app.providers.onCourierLocation) {
      try {
        listener(reports[i].user.id, stored, info);
      } catch (err) {
        app.log.error({ err }, 'courier position listener failed');
      }
    }
  });
  return results;
}
