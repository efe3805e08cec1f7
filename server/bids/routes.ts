import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { route } from '../http/route';
import { type JobsCtx } from '../jobs/ctx';
import { jobParams } from '../jobs/routes';
import { acceptBid, listBids, placeBid, rejectBid, withdrawBid } from './service';

const PRICE_MSG =
  'Ücret en az 1 TL, en fazla 100.000 TL olmalı ve en fazla iki ondalık basamak içermeli.';

const bidBody = z.object({
  // Whole kuruş only: a price of 0.000001 TL means nothing and would sort as the cheapest bid.
  priceTl: z
    .number()
    .finite()
    .min(1, PRICE_MSG)
    .max(100_000, PRICE_MSG)
    .refine((v) => Math.abs(v * 100 - Math.round(v * 100)) < 1e-6, PRICE_MSG)
    .transform((v) => Math.round(v * 100) / 100),
  etaMin: z
    .number()
    .int()
    .min(1, 'Varış süresi 1-600 dakika olmalı.')
    .max(600, 'Varış süresi 1-600 dakika olmalı.'),
  note: z
    .string()
    .max(300)
    .optional()
    .transform((v) => (v && v.trim() !== '' ? v.trim() : undefined)),
});

const bidParams = jobParams.extend({ bidId: z.string().min(1).max(100) });

export function bidRoutes(app: FastifyInstance, c: JobsCtx) {
  route(app, {
    method: 'GET',
    url: '/jobs/:id/bids',
    params: jobParams,
    handler: ({ user, params }) => listBids(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/bids',
    params: jobParams,
    body: bidBody,
    handler: ({ user, params, body }) => placeBid(c, user, params.id, body),
  });

  route(app, {
    method: 'DELETE',
    url: '/jobs/:id/bids/mine',
    params: jobParams,
    handler: ({ user, params }) => withdrawBid(c, user, params.id),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/bids/:bidId/accept',
    params: bidParams,
    handler: ({ user, params }) => acceptBid(c, user, params.id, params.bidId),
  });

  route(app, {
    method: 'POST',
    url: '/jobs/:id/bids/:bidId/reject',
    params: bidParams,
    handler: ({ user, params }) => rejectBid(c, user, params.id, params.bidId),
  });
}
