import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { INCIDENT_KINDS } from '@/core/records';
import { route } from '../http/route';
import { jobParams } from '../jobs/routes';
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

const trimmedNote = z
  .string()
  .max(500, 'Not en fazla 500 karakter olabilir.')
  .optional()
  .transform((v) => (v && v.trim() !== '' ? v.trim() : null));

const reportBody = z
  .object({
    kind: z.enum(INCIDENT_KINDS),
    note: trimmedNote,
    lat: z.number().min(-90).max(90),
    lng: z.number().min(-180).max(180),
  })
  .refine((b) => b.kind !== 'OZEL' || (b.note?.length ?? 0) >= 3, {
    message: 'Özel durum için en az 3 karakterlik bir açıklama yaz.',
    path: ['note'],
  });

const incidentParams = z.object({ id: z.string().min(1).max(100) });

export function incidentRoutes(app: FastifyInstance, c: IncidentsCtx) {
  route(app, {
    method: 'GET',
    url: '/jobs/:id/incident',
    params: jobParams,
    handler: ({ user, params }) => incidentOfJob(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/incident',
    params: jobParams,
    body: reportBody,
    handler: ({ user, params, body }) => reportIncident(c, user, params.id, body),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/incident/transfer',
    params: jobParams,
    body: z.object({ courierId: z.string().min(1).max(100) }),
    handler: ({ user, params, body }) => transferJob(c, user, params.id, body.courierId),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/incident/cancel',
    params: jobParams,
    handler: ({ user, params }) => cancelIncident(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/incidents/:id/help',
    params: incidentParams,
    handler: ({ user, params }) => answerCall(c, user, params.id, true),
  });

  route(app, {
    method: 'DELETE',
    url: '/incidents/:id/help',
    params: incidentParams,
    handler: ({ user, params }) => answerCall(c, user, params.id, false),
  });

  route(app, {
    method: 'GET',
    url: '/admin/incidents',
    auth: 'admin',
    handler: () => incidentsRepo(c.db).adminList(),
  });

  route(app, {
    method: 'GET',
    url: '/courier/incidents',
    handler: ({ user }) => helpCallsFor(c, user),
  });
}
