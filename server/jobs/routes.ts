import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { route } from '../http/route';
import { newJobSchema } from './create';
import { type JobsCtx } from './ctx';
import {
  cancelJob,
  confirmPickup,
  createJob,
  deliverJob,
  jobDetail,
  markPickedUp,
  republishJob,
  senderJobs,
} from './service';

export const jobParams = z.object({ id: z.string().min(1).max(100) });

export function jobRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    method: 'POST',
    url: '/jobs',
    body: newJobSchema,
    handler: ({ user, body }) => createJob(c, user, body),
  });

  route(app, {
    method: 'GET',
    url: '/jobs',
    query: z.object({ role: z.enum(['sender']) }),
    handler: ({ user }) => senderJobs(c, user),
  });

  route(app, {
    method: 'GET',
    url: '/jobs/:id',
    params: jobParams,
    handler: ({ user, params }) => jobDetail(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/confirm',
    params: jobParams,
    handler: ({ user, params }) => confirmPickup(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/cancel',
    params: jobParams,
    handler: ({ user, params }) => cancelJob(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/picked-up',
    params: jobParams,
    handler: ({ user, params }) => markPickedUp(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/deliver',
    params: jobParams,
    body: z.object({ code: z.string().regex(/^\d{4}$/, 'Teslim kodu 4 haneli olmalı.') }),
    handler: ({ user, params, body }) => deliverJob(c, user, params.id, body.code),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/republish',
    params: jobParams,
    handler: ({ user, params }) => republishJob(c, user, params.id),
  });
}
