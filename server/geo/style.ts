/*
 * Builds the map style as one plain object with the gazetteer's points embedded as GeoJSON. The
 * points form a single source that two circle layers share, each picking its own entries by the
 * `kind` property. The result grows with the gazetteer, and the route turns it into JSON once at
 * start-up.
 */
import { type StyleSpecification } from 'maplibre-gl';
import { type IndexedPlace } from './gazetteer';

// A MapLibre style that needs nothing from the network: a plain ground and the gazetteer's points
// as circles (no text layers, so no glyphs or sprites are fetched).
const GROUND = '#eef0ea';
/**
 * Used for both the fill and the outline; the fill is mostly transparent, so the outline carries
 * the shape.
 */
const COUNTY = '#1f3a5f';
const PLACE = '#7a8ca3';

/**
 * The map opens at zoom 10, where only counties show, as the other places start at 11. County
 * circles grow linearly from radius 3 at zoom 8 to 9 at zoom 14, so at zoom 10 they measure 3 + 6
 * * 2/6 = 5. Dropping `kind` from the properties would break both filters.
 */
export function mapStyle(places: IndexedPlace[]): StyleSpecification {
  return {
    version: 8,
    name: 'liberty',
    metadata: { 'selvo:offline': true },
    center: [28.9784, 41.0082],
    zoom: 10,
    sources: {
      places: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: places.map((p) => ({
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [p.lon, p.lat] },
            properties: { name: p.name, kind: p.kind },
          })),
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': GROUND } },
      {
        id: 'places',
        type: 'circle',
        source: 'places',
        filter: ['!=', ['get', 'kind'], 'county'],
        minzoom: 11,
        paint: { 'circle-radius': 3, 'circle-color': PLACE, 'circle-opacity': 0.6 },
      },
      {
        id: 'counties',
        type: 'circle',
        source: 'places',
        filter: ['==', ['get', 'kind'], 'county'],
        paint: {
          'circle-radius': ['interpolate', ['linear'], ['zoom'], 8, 3, 14, 9],
          'circle-color': COUNTY,
          'circle-opacity': 0.35,
          'circle-stroke-color': COUNTY,
          'circle-stroke-width': 1,
        },
      },
    ],
  };
}
