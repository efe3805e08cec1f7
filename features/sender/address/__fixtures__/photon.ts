// Photon-shaped answers (GeoJSON feature collections) used by the geocoder tests.

export const searchKadikoy = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [29.0263, 40.9903] },
      properties: {
        osm_type: 'R',
        osm_id: 1,
        countrycode: 'TR',
        name: 'Kadıköy',
        district: 'Kadıköy',
        city: 'İstanbul',
        country: 'Türkiye',
        type: 'district',
      },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [29.0311, 40.9871] },
      properties: {
        osm_type: 'N',
        osm_id: 2,
        countrycode: 'TR',
        name: 'Moda Sahnesi',
        street: 'Bahariye Caddesi',
        housenumber: '53',
        district: 'Caferağa',
        county: 'Kadıköy',
        country: 'Türkiye',
        type: 'house',
      },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-86.7, 36.1] },
      properties: { osm_id: 3, countrycode: 'US', name: 'Kadikoy Street', city: 'Nashville' },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [29.02, 40.99] },
      properties: { osm_id: 4, name: 'Kadıköy İskelesi', street: 'Rıhtım Caddesi' },
    },
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [29.1, 41.0] },
      properties: { osm_id: 5, countrycode: '', name: 'Acıbadem', city: 'İstanbul' },
    },
  ],
};

/**
 * The name and the district are both "Fatih", so reverse gives "Fatih, Divanyolu Caddesi, Fatih,
 * İstanbul", while searchAddress would drop the second "Fatih". The county is a third copy that
 * must not show, because reverseAddress reads the city only. Coordinates put longitude first,
 * [28.9768, 41.0054], the opposite of the argument order of reverse(lat, lng).
 */
export const reverseSultanahmet = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [28.9768, 41.0054] },
      properties: {
        countrycode: 'TR',
        name: 'Fatih',
        street: 'Divanyolu Caddesi',
        district: 'Fatih',
        city: 'İstanbul',
        county: 'Fatih',
      },
    },
  ],
};

/**
 * A well-formed answer with nothing found: searchAddress turns it into an empty list, and
 * reverseAddress into null since there is no first feature. It also serves tests that look only at
 * the request that was sent.
 */
export const empty = { type: 'FeatureCollection', features: [] };
