import fs from 'node:fs';
import path from 'node:path';
import { fold, tokens } from './text';

/** Kinds of gazetteer entries; each maps to an OSM key/value pair in the answers. */
export type PlaceKind =
  | 'county'
  | 'suburb'
  | 'island'
  | 'square'
  | 'street'
  /** An address point on a street, made for "street + number" queries; not in the data file. */
  | 'house'
  | 'attraction'
  | 'mosque'
  | 'palace'
  | 'market'
  | 'museum'
  | 'castle'
  | 'park'
  | 'bridge'
  | 'hotel'
  | 'theatre'
  | 'monument'
  | 'stadium'
  | 'airport'
  | 'mall'
  | 'university'
  | 'hospital'
  | 'station'
  | 'bus_station'
  | 'ferry';

/** One entry of the data file. `county` is the ilçe, `district` the neighbourhood when known. */
export interface Place {
  name: string;
  kind: PlaceKind;
  county: string;
  district?: string;
  street?: string;
  housenumber?: string;
  lat: number;
  lon: number;
}

export interface IndexedPlace extends Place {
  nameKey: string;
  nameTokens: string[];
  /** Tokens of the name and of everything the place lies in (neighbourhood, street, ilçe). */
  contextTokens: string[];
}

export const GAZETTEER_FILE = path.join(__dirname, 'istanbul.json');

export function indexPlaces(places: Place[]): IndexedPlace[] {
  return places.map((p) => {
    const nameKey = fold(p.name);
    const context = [p.district, p.street, p.county].filter(Boolean).join(' ');
    return {
      ...p,
      nameKey,
      nameTokens: tokens(nameKey),
      contextTokens: [...tokens(nameKey), ...tokens(fold(context))],
    };
  });
}

let cached: IndexedPlace[] | undefined;

/** The bundled Istanbul gazetteer, read and indexed once per process. */
export function gazetteer(): IndexedPlace[] {
  if (!cached) {
    const raw = JSON.parse(fs.readFileSync(GAZETTEER_FILE, 'utf8')) as { places: Place[] };
    cached = indexPlaces(raw.places);
  }
  return cached;
}
