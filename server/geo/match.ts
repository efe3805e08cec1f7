import { haversineM } from '../dispatch/geo';
import { type IndexedPlace, type Place, type PlaceKind } from './gazetteer';
import { fold, tokens } from './text';

export interface Point {
  lat: number;
  lon: number;
}

// Common street-type abbreviations people type ("istiklal cd", "bagdat cad").
const ABBREVIATIONS: Record<string, string[]> = {
  cd: ['cadde'],
  cad: ['cadde'],
  sk: ['sokag', 'sokak'],
  sok: ['sokag', 'sokak'],
  blv: ['bulvar'],
  bul: ['bulvar'],
  mh: ['mahalle'],
  mah: ['mahalle'],
};

// Larger places first when the match is equally good and no bias point is given.
const IMPORTANCE: Partial<Record<PlaceKind, number>> = {
  county: 5,
  suburb: 4,
  island: 4,
  airport: 3,
  station: 2,
  ferry: 2,
  bus_station: 2,
  street: 0,
};

/** Match quality: higher is better, 0 means no match. */
export const MATCH = {
  EXACT: 100,
  NAME_PREFIX: 80,
  NAME_WORDS: 60,
  NAME_CONTAINS: 50,
  WITH_CONTEXT: 30,
  NONE: 0,
} as const;

function tokenMatches(candidate: string, queryToken: string): boolean {
  if (candidate.startsWith(queryToken)) return true;
  return (ABBREVIATIONS[queryToken] ?? []).some((full) => candidate.startsWith(full));
}

const allTokensIn = (query: string[], candidates: string[]) =>
  query.every((q) => candidates.some((c) => tokenMatches(c, q)));

export function matchScore(place: IndexedPlace, queryKey: string, queryTokens: string[]): number {
  if (!queryKey) return MATCH.NONE;
  if (place.nameKey === queryKey) return MATCH.EXACT;
  if (place.nameKey.startsWith(queryKey)) return MATCH.NAME_PREFIX;
  if (allTokensIn(queryTokens, place.nameTokens)) return MATCH.NAME_WORDS;
  if (place.nameKey.includes(queryKey)) return MATCH.NAME_CONTAINS;
  // "moda kadikoy", "iskele uskudar": every word found in the name or where the place lies,
  // and at least one of them in the name itself.
  if (
    allTokensIn(queryTokens, place.contextTokens) &&
    queryTokens.some((q) => place.nameTokens.some((c) => tokenMatches(c, q)))
  ) {
    return MATCH.WITH_CONTEXT;
  }
  return MATCH.NONE;
}

export interface SearchOptions {
  q: string;
  limit: number;
  bias?: Point;
}

// "10", "12a", and the "No" of "No:10": house numbers typed after a street name.
const HOUSE_NUMBER = /^\d+[a-z]?$/;

function splitHouseNumber(queryTokens: string[]) {
  const numbers = queryTokens.filter((t) => HOUSE_NUMBER.test(t));
  const rest = queryTokens.filter((t) => !HOUSE_NUMBER.test(t) && t !== 'no');
  return numbers.length && rest.length ? { number: numbers[numbers.length - 1], rest } : null;
}

/** A street hit for "street + number" queries, as an address point on that street. */
const houseOn = (street: IndexedPlace, housenumber: string): Place => ({
  name: street.name,
  kind: 'house',
  county: street.county,
  district: street.district,
  street: street.name,
  housenumber,
  lat: street.lat,
  lon: street.lon,
});

/**
 * Places matching the query, best match first; among equals the nearest to the bias point.
 * A number the names do not hold is taken as a house number (or a postcode) and matched without;
 * on a street it makes an address point.
 */
export function searchPlaces(places: IndexedPlace[], opts: SearchOptions): Place[] {
  const queryKey = fold(opts.q);
  const queryTokens = tokens(queryKey);
  const house = splitHouseNumber(queryTokens);
  const { bias } = opts;
  const hits: { place: Place; score: number; dist: number }[] = [];
  for (const place of places) {
    let hit: Place = place;
    let score = matchScore(place, queryKey, queryTokens);
    if (score === MATCH.NONE && house) {
      // Matched without the number: ranked below full matches; a street becomes an address point.
      const rest = matchScore(place, house.rest.join(' '), house.rest);
      if (rest !== MATCH.NONE) {
        score = rest / 10;
        if (place.kind === 'street') hit = houseOn(place, house.number);
      }
    }
    if (score === MATCH.NONE) continue;
    const dist = bias ? haversineM(bias.lat, bias.lon, place.lat, place.lon) : 0;
    hits.push({ place: hit, score, dist });
  }
  hits.sort(
    (a, b) =>
      b.score - a.score ||
      a.dist - b.dist ||
      (IMPORTANCE[b.place.kind] ?? 1) - (IMPORTANCE[a.place.kind] ?? 1) ||
      a.place.name.length - b.place.name.length ||
      a.place.name.localeCompare(b.place.name, 'tr'),
  );
  return hits.slice(0, opts.limit).map((h) => h.place);
}

/** Places within `radiusM` of the point, nearest first. */
export function nearestPlaces(
  places: IndexedPlace[],
  at: Point,
  radiusM: number,
  limit: number,
): IndexedPlace[] {
  return places
    .map((place) => ({ place, dist: haversineM(at.lat, at.lon, place.lat, place.lon) }))
    .filter((h) => h.dist <= radiusM)
    .sort((a, b) => a.dist - b.dist)
    .slice(0, limit)
    .map((h) => h.place);
}
