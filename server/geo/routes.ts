// Geocoder and map style stand-ins, served at the origin root (outside /api/v1), where the app's
// geocoder and map-style settings point by default (both default to the backend origin):
//   GET /api/?q=&limit=&lang=&lat=&lon=    search, Photon-compatible (also /api)
//   GET /reverse?lat=&lon=&limit=&radius=   reverse, nearest entry within radius km (default 5)
//   GET /styles/liberty                    MapLibre style that loads offline
import { type FastifyInstance } from 'fastify';
import { geoEndpoints as e } from '@/core/contract/geo';
import { route } from '../http/route';
import { gazetteer } from './gazetteer';
import { nearestPlaces, searchPlaces } from './match';
import { collection } from './photon';
import { mapStyle } from './style';

export default async function geoRoutes(app: FastifyInstance) {
  const places = gazetteer();
  const style = JSON.stringify(mapStyle(places));

  // Public data: any page may read it, as from a hosted geocoder.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });

  for (const endpoint of [e.search, e.searchBare]) {
    route(app, {
      endpoint,
      auth: 'none',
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
    endpoint: e.reverse,
    auth: 'none',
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
