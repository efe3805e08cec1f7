// Geocoder endpoints, Photon-compatible. They are served at the origin root (not below the API
// prefix), where the app's geocoder setting points by default; the app may point it at a hosted
// Photon instead, so it reads the answers leniently.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/geo';
import type * as S from './schemas/geo';

export type PhotonProperties = z.infer<typeof A.photonProperties>;
export type PhotonFeature = z.infer<typeof A.photonFeature>;
export type PhotonFeatureCollection = z.infer<typeof A.photonCollection>;
export type GeoSearchQuery = z.input<typeof S.searchQuery>;
export type GeoReverseQuery = z.input<typeof S.reverseQuery>;

export const geoEndpoints = {
  /** Places matching a text, nearer ones first when a position is given. */
  search: endpoint<{ query: typeof S.searchQuery; answer: PhotonFeatureCollection }>()({
    method: 'GET',
    path: '/api/',
  }),
  /** The same search without the trailing slash. */
  searchBare: endpoint<{ query: typeof S.searchQuery; answer: PhotonFeatureCollection }>()({
    method: 'GET',
    path: '/api',
  }),
  /** The nearest places within the radius. */
  reverse: endpoint<{ query: typeof S.reverseQuery; answer: PhotonFeatureCollection }>()({
    method: 'GET',
    path: '/reverse',
  }),
};
