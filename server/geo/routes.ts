// Geocoder and map style stand-ins, served at the origin root (outside /api/v1), where the app's
// geocoder and map-style settings point by default (both default to the backend origin):
//   GET /api/?q=&limit=&lang=&lat=&lon=    search, Photon-compatible (also /api)
//   GET /reverse?lat=&lon=&limit=&radius=   reverse, nearest entry within radius km (default 5)
//   GET /styles/liberty                    MapLibre style that loads offline
import { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { route } from '../http/route';
import { gazetteer } from './gazetteer';
import { nearestPlaces, searchPlaces } from './match';
import { collection } from './photon';
import { count, decimal } from './query';
import { mapStyle } from './style';

const searchQuery = z
  .object({
    q: z.string().trim().min(1, 'Arama metni boş olamaz.').max(200),
    limit: count(50, 10),
    lang: z
      .string()
      .regex(/^(default|[a-z]{2})$/, '"lang" geçersiz.')
      .optional(),
    lat: decimal(-90, 90).optional(),
    lon: decimal(-180, 180).optional(),
  })
  .refine((v) => (v.lat === undefined) === (v.lon === undefined), {
    message: '"lat" ve "lon" birlikte verilmeli.',
  });

const reverseQuery = z.object({
  lat: decimal(-90, 90),
  lon: decimal(-180, 180),
  limit: count(50, 1),
  radius: decimal(0.01, 50).default(5),
  lang: z
    .string()
    .regex(/^(default|[a-z]{2})$/, '"lang" geçersiz.')
    .optional(),
});

export default async function geoRoutes(app: FastifyInstance) {
  const places = gazetteer();
  const style = JSON.stringify(mapStyle(places));

  // Public data: any page may read it, as from a hosted geocoder.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });

  for (const url of ['/api/', '/api']) {
    route(app, {
      method: 'GET',
      url,
      auth: 'none',
      query: searchQuery,
      handler: ({ query }) =>
        collection(
          searchPlaces(places, {
            q: query.q,
            limit: query.limit,
            bias:
              query.lat !== undefined && query.lon !== undefined
                ? { lat: query.lat, lon: query.lon }
                : undefined,
          }),
        ),
    });
  }

  route(app, {
    method: 'GET',
    url: '/reverse',
    auth: 'none',
    query: reverseQuery,
    handler: ({ query }) =>
      collection(
        nearestPlaces(places, { lat: query.lat, lon: query.lon }, query.radius * 1000, query.limit),
      ),
  });

  app.get('/styles/liberty', (_req, reply) =>
    reply
      .header('cache-control', 'public, max-age=3600')
      .type('application/json; charset=utf-8')
      .send(style),
  );
}
