// Fixtures for the incident tests: a job under way and couriers placed around a report point.
import { assignedJob, auth, NEAR_PICKUP } from '../jobs/testkit';
import { registerCourier, registerUser, type TestServer, type TestUser } from '../testing';
import { incidentRoundsOf } from './plugin';

let spots = 0;
/** A fresh report point far (about 55 km) from every other one, so tests do not call each other's couriers. */
export function spot() {
  spots += 1;
  return { lat: 37 + spots * 0.5, lng: 27.5 };
}

/** A point about `km` kilometres north of `p`. */
export const north = (p: { lat: number; lng: number }, km: number) => ({
  lat: p.lat + km / 111.2,
  lng: p.lng,
});

export interface IncidentScene {
  sender: TestUser;
  courier: TestUser;
  jobId: string;
  at: { lat: number; lng: number };
}

/** A sender's job worked by a fresh courier, and a report point of its own. */
export async function scene(srv: TestServer): Promise<IncidentScene> {
  const sender = await registerUser(srv);
  const courier = await registerCourier(srv, NEAR_PICKUP);
  const jobId = await assignedJob(srv, sender, courier);
  return { sender, courier, jobId, at: spot() };
}

export const report = (
  srv: TestServer,
  s: Pick<IncidentScene, 'jobId' | 'at'>,
  who: TestUser,
  body: Record<string, unknown> = {},
) =>
  srv.call('POST', `/jobs/${s.jobId}/incident`, {
    ...auth(who),
    body: { kind: 'ARIZA', ...s.at, ...body },
  });

export const helpers = (srv: TestServer, n: number, at: { lat: number; lng: number }) =>
  Promise.all(Array.from({ length: n }, () => registerCourier(srv, at)));

/** Without a body, as the app sends it. */
export const goHelp = (srv: TestServer, incidentId: string, u: TestUser, going = true) =>
  srv.call(going ? 'POST' : 'DELETE', `/incidents/${incidentId}/help`, auth(u));

export const transfer = (srv: TestServer, jobId: string, u: TestUser, courierId: string) =>
  srv.call('POST', `/jobs/${jobId}/incident/transfer`, { ...auth(u), body: { courierId } });

export const openIncidentId = async (srv: TestServer, jobId: string) =>
  (
    await srv.app.database.q
      .selectFrom('incidents')
      .select('id')
      .where('job_id', '=', jobId)
      .where('status', '=', 'AKTIF')
      .executeTakeFirst()
  )?.id;

export const incidentRow = (srv: TestServer, id: string) =>
  srv.app.database.q
    .selectFrom('incidents')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** Runs the incident rounds due at the test clock's present time. */
export const tickIncidents = (srv: TestServer) => incidentRoundsOf(srv.app.database).tick();
