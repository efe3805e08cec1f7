// Photon-compatible geocoder, reached with plain requests (no bearer token, no error table).
import { GEOCODER_URL } from '@/core/config';
import { type AnyEndpoint, pathOf, queryString } from '@/core/contract/endpoint';
import { geoEndpoints, type GeoReverseQuery, type GeoSearchQuery } from '@/core/contract/geo';

export interface LatLng {
  lat: number;
  lng: number;
}

interface PhotonProps {
  name?: string;
  street?: string;
  housenumber?: string;
  district?: string;
  city?: string;
  county?: string;
  countrycode?: string;
}

interface PhotonFeature {
  properties?: PhotonProps;
  geometry?: { type?: string; coordinates?: [number, number] };
}

const SEARCH_LIMIT = 6;
export const MIN_QUERY = 3;

function streetOf(p: PhotonProps): string | undefined {
  if (!p.street) return undefined;
  return p.housenumber ? `${p.street} ${p.housenumber}` : p.street;
}

// Any Photon may stand behind the setting: its answers are read leniently, not as declared.
async function getJson(e: AnyEndpoint, query: GeoSearchQuery | GeoReverseQuery): Promise<unknown> {
  const res = await fetch(GEOCODER_URL + pathOf(e) + queryString(query));
  if (!res.ok) throw new Error(`geocoder ${res.status}`);
  return res.json();
}

function featuresOf(body: unknown): PhotonFeature[] {
  const list = (body as { features?: unknown } | null)?.features;
  return Array.isArray(list) ? list : [];
}

/** Search suggestions: Turkish (or country-less) results, each with a short display text. */
export async function searchAddress(q: string, near?: LatLng) {
  if (q.trim().length < MIN_QUERY) return [];
  const query: GeoSearchQuery = { q, limit: String(SEARCH_LIMIT), lang: 'default' };
  if (near) {
    query.lat = String(near.lat);
    query.lon = String(near.lng);
  }
  const out: { address: string; lat: number; lng: number }[] = [];
  for (const f of featuresOf(await getJson(geoEndpoints.search, query))) {
    const p = f.properties ?? {};
    if (p.countrycode && p.countrycode !== 'TR') continue;
    const [lng, lat] = f.geometry?.coordinates ?? [];
    if (typeof lat !== 'number' || typeof lng !== 'number') continue;
    const parts: string[] = [];
    for (const item of [p.name, streetOf(p), p.district, p.city || p.county]) {
      if (item && !parts.includes(item)) parts.push(item);
    }
    out.push({ address: parts.join(', '), lat, lng });
  }
  return out;
}

/** Five-decimal coordinates, the stand-in when no address is known. */
export const coordsText = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** The geocoder's address of a position; null when it has none or cannot be asked. */
export async function reverseAddress(lat: number, lng: number): Promise<string | null> {
  try {
    const first = featuresOf(
      await getJson(geoEndpoints.reverse, { lat: String(lat), lon: String(lng) }),
    )[0];
    if (!first) return null;
    const p = first.properties ?? {};
    return [p.name, streetOf(p), p.district, p.city].filter(Boolean).join(', ');
  } catch {
    return null;
  }
}

/** Display text for a position; never fails. */
export async function reverse(lat: number, lng: number): Promise<string> {
  return (await reverseAddress(lat, lng)) ?? coordsText(lat, lng);
}
