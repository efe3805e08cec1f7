// Distance text and directions links, used wherever a place is shown.

/** "999 m", "1.5 km"; the empty text without a distance. */
export function km(m: number | null | undefined): string {
  if (m == null) return '';
  if (m < 1000) return `${m} m`;
  return `${(m / 1000).toFixed(1)} km`;
}

const MAPS_HOST = 'https://www.google.com';

/** A point shown in the outside maps application. */
export function pointLink(lat: number, lng: number): string {
  return `${MAPS_HOST}/maps?q=${lat},${lng}`;
}

/** Directions to a point in the outside maps application. */
export function mapsLink(lat: number, lng: number): string {
  return `${MAPS_HOST}/maps/dir/?api=1&destination=${lat},${lng}`;
}
