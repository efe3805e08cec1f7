import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { jobParams } from '@/core/contract/schemas/fields';
import { FAILURE_REASONS } from '@/core/contract/jobs';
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
  releaseJob,
  reportFailure,
  republishJob,
  senderJobs,
} from './service';

export { jobParams } from '@/core/contract/schemas/fields';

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
    query: z.object({
      role: z.enum(['sender']),
      before: z.string().min(1).max(100).optional(),
      limit: z.coerce.number().int().min(1).max(100).optional(),
      active: z.enum(['true', 'false']).optional(),
    }),
    handler: ({ user, query }) =>
      senderJobs(c, user, {
        before: query.before,
        limit: query.limit,
        active: query.active === 'true',
      }),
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
    url: '/jobs/:id/release',
    params: jobParams,
    handler: ({ user, params }) => releaseJob(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/delivery-failed',
    params: jobParams,
    body: z.object({
      reason: z.enum(FAILURE_REASONS),
      note: z
        .string()
        .max(500)
        .optional()
        .transform((v) => (v && v.trim() !== '' ? v.trim() : null)),
    }),
    handler: ({ user, params, body }) => reportFailure(c, user, params.id, body.reason, body.note),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/republish',
    params: jobParams,
    handler: ({ user, params }) => republishJob(c, user, params.id),
  });
}
