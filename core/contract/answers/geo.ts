// Answer schemas of the geocoder endpoints; the app imports this module only as types.
import { z } from 'zod';
import { geoEndpoints as e } from '../geo';
import { answers } from '../registry';

/**
 * A missing key passes, but an explicit null fails: `optional` admits only undefined.
 */
const text = z.string().optional();

export const photonProperties = z.object({
  osm_type: text,
  osm_key: text,
  osm_value: text,
  type: text,
  name: text,
  street: text,
  housenumber: text,
  postcode: text,
  district: text,
  city: text,
  county: text,
  state: text,
  country: text,
  countrycode: text,
});

/**
 * The tuple takes exactly two numbers: [29, 41] passes as longitude 29, latitude 41, while a third
 * element such as a height fails.
 */
export const photonFeature = z.object({
  type: z.literal('Feature'),
  /** [longitude, latitude] */
  geometry: z.object({ type: z.literal('Point'), coordinates: z.tuple([z.number(), z.number()]) }),
  properties: photonProperties,
});

/**
 * An empty `features` list passes, so a search without matches can still be a valid answer.
 */
export const photonCollection = z.object({
  type: z.literal('FeatureCollection'),
  features: z.array(photonFeature),
});

answers(e.search, photonCollection);
answers(e.searchBare, photonCollection);
answers(e.reverse, photonCollection);
