/*
 * Binds the incident endpoints to the service functions, handing each the shared context `c`, the
 * calling user and the path or body values it needs. The service functions decide from that user
 * who may act; the administrators' list reads the repository directly, so `auth: 'admin'` is its
 * only gate here.
 */
import { type FastifyInstance } from 'fastify';
import { incidentEndpoints as e } from '@/core/contract/incidents';
import { route } from '../http/route';
import { incidentsRepo } from './repo';
import {
  answerCall,
  cancelIncident,
  helpCallsFor,
  incidentOfJob,
  type IncidentsCtx,
  reportIncident,
  transferJob,
} from './service';

export function incidentRoutes(app: FastifyInstance, c: IncidentsCtx) {
  route(app, {
    endpoint: e.ofJob,
    handler: ({ user, params }) => incidentOfJob(c, user, params.id),
  });

  route(app, {
    endpoint: e.report,
    handler: ({ user, params, body }) => reportIncident(c, user, params.id, body),
  });

  route(app, {
    endpoint: e.transfer,
    handler: ({ user, params, body }) => transferJob(c, user, params.id, body.courierId),
  });

  route(app, {
    endpoint: e.cancel,
    handler: ({ user, params }) => cancelIncident(c, user, params.id),
  });

  route(app, {
    endpoint: e.help,
    // This id names an incident, unlike the job ids of the routes above. `true` adds the caller as
    // a helper; `false` below withdraws him.
    handler: ({ user, params }) => answerCall(c, user, params.id, true),
  });

  route(app, {
    endpoint: e.unhelp,
    handler: ({ user, params }) => answerCall(c, user, params.id, false),
  });

  route(app, {
    endpoint: e.adminList,
    auth: 'admin',
    handler: () => incidentsRepo(c.q).adminList(),
  });

  route(app, {
    endpoint: e.helpCalls,
    handler: ({ user }) => helpCallsFor(c, user),
  });
}
