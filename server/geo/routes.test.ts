/*
 * Calls the geocoder and map style over real HTTP on a server started for this file, and checks
 * status codes, headers and JSON bodies. The ranking itself is covered by the matcher's tests;
 * what counts here is the contract around it: query validation, defaults, units and the shape of
 * the features. The requests only read, so the tests do not depend on each other's order.
 */
import { serverForFile } from '../testing';

const srv = serverForFile();

/**
 * Parses each body as JSON, error answers included, so a route answering with plain text or
 * nothing would fail here before any assertion.
 */
async function get(path: string) {
  const res = await fetch(srv.origin + path);
  return { status: res.status, body: (await res.json()) as any, headers: res.headers };
}

/**
 * Gives undefined for an address point, as its feature has no name.
 */
const firstNames = (body: any) => body.features.map((f: any) => f.properties.name);

describe('GET /api/ (search)', () => {
  test('answers a GeoJSON collection with Photon properties', async () => {
    const { status, body, headers } = await get('/api/?q=galata%20kulesi&limit=6&lang=default');
    expect(status).toBe(200);
    // Set by a hook for all routes of the plugin, so that pages from other origins can read the
    // answer.
    expect(headers.get('access-control-allow-origin')).toBe('*');
    expect(body.type).toBe('FeatureCollection');
    const [f] = body.features;
    expect(f.type).toBe('Feature');
    expect(f.geometry.type).toBe('Point');
    // Longitude comes first in GeoJSON; swapping the two would put the tower at 28.97 north.
    const [lon, lat] = f.geometry.coordinates;
    // Three digits allow a difference of less than 0.0005 degrees, about 55 m in latitude.
    expect(lat).toBeCloseTo(41.0256, 3);
    expect(lon).toBeCloseTo(28.9742, 3);
    expect(f.properties).toMatchObject({
      name: 'Galata Kulesi',
      street: 'Galata Kulesi Sokağı',
      district: 'Galata',
      city: 'Beyoğlu',
      county: 'Beyoğlu',
      state: 'İstanbul',
      country: 'Türkiye',
      countrycode: 'TR',
      osm_key: 'tourism',
      osm_value: 'attraction',
      type: 'house',
    });
  });

  test.each([
    ['diacritics left out', '/api/?q=uskudar%20iskelesi', 'Üsküdar İskelesi'],
    ['upper-case dotted I', '/api/?q=%C4%B0ST%C4%B0NYE', 'İstinye'],
    ['dotless ı typed as i', '/api/?q=sariyer', 'Sarıyer'],
    ['the path without its slash', '/api?q=kadikoy', 'Kadıköy'],
  ])('%s', async (_label, path, first) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(firstNames(body)[0]).toBe(first);
  });

  test('a street with a house number answers as an address point without a name', async () => {
    const { body } = await get('/api/?q=Ba%C4%9Fdat%20Cd.%20250&limit=1');
    // `toEqual` compares the whole object, so a stray name would fail the test, which
    // `toMatchObject` would let through.
    expect(body.features[0].properties).toEqual({
      osm_type: 'N',
      osm_key: 'place',
      osm_value: 'house',
      type: 'house',
      street: 'Bağdat Caddesi',
      housenumber: '250',
      district: 'Caddebostan',
      city: 'Kadıköy',
      county: 'Kadıköy',
      state: 'İstanbul',
      country: 'Türkiye',
      countrycode: 'TR',
    });
  });

  test('the bias point decides between equally good matches', async () => {
    const plain = await get('/api/?q=arnavutkoy&limit=2');
    const nearBebek = await get('/api/?q=arnavutkoy&limit=2&lat=41.077&lon=29.043');
    // Both entries have the same name and score, so the county is what shows their order.
    expect(plain.body.features.map((f: any) => f.properties.county)).toEqual([
      'Arnavutköy',
      'Beşiktaş',
    ]);
    expect(nearBebek.body.features.map((f: any) => f.properties.county)).toEqual([
      'Beşiktaş',
      'Arnavutköy',
    ]);
  });

  test('the limit caps the answer; unknown text gives an empty collection', async () => {
    expect((await get('/api/?q=istasyonu&limit=4')).body.features).toHaveLength(4);
    // With no limit in the query the contract's default of 10 applies.
    expect((await get('/api/?q=istasyonu')).body.features).toHaveLength(10);
    const none = await get('/api/?q=zzqqxx');
    // Finding nothing is a normal answer, not a 404, so clients can read `features` without a
    // special case.
    expect(none.status).toBe(200);
    expect(none.body).toEqual({ type: 'FeatureCollection', features: [] });
  });

  // The blank q matters because it is not empty as sent, only after trimming. A lat without its
  // lon is refused as well: the handler uses the bias only when both are there, so half a position
  // would otherwise be ignored without a word.
  test.each([
    ['no q', '/api/'],
    ['empty q', '/api/?q='],
    ['blank q', '/api/?q=%20%20'],
    ['q too long', `/api/?q=${'a'.repeat(201)}`],
    ['limit 0', '/api/?q=moda&limit=0'],
    ['limit too big', '/api/?q=moda&limit=51'],
    ['limit not a number', '/api/?q=moda&limit=abc'],
    ['lat out of range', '/api/?q=moda&lat=91&lon=29'],
    ['lon out of range', '/api/?q=moda&lat=41&lon=-181'],
    ['lat without lon', '/api/?q=moda&lat=41'],
    ['lat not a number', '/api/?q=moda&lat=abc&lon=29'],
  ])('%s -> 400', async (_label, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(400);
    // The error code is what clients can branch on; the message is checked only for being text, so
    // its wording may change.
    expect(body.error).toBe('VALIDATION');
    expect(typeof body.message).toBe('string');
  });
});

describe('GET /reverse', () => {
  test('gives the nearest entry', async () => {
    const { status, body } = await get('/reverse?lat=41.00862&lon=28.98016');
    expect(status).toBe(200);
    // No limit is sent, and still a single feature comes back although the old town has many
    // entries within the default radius.
    expect(body.features).toHaveLength(1);
    expect(body.features[0].properties).toMatchObject({
      name: 'Ayasofya',
      district: 'Sultanahmet',
      city: 'Fatih',
      countrycode: 'TR',
    });
  });

  test('gives an empty collection far from every entry', async () => {
    const { status, body } = await get('/reverse?lat=41.6&lon=29.0');
    expect(status).toBe(200);
    expect(body).toEqual({ type: 'FeatureCollection', features: [] });
  });

  test('a wider radius reaches further', async () => {
    // Over the Black Sea, about 6 km from the northernmost entry.
    expect((await get('/reverse?lat=41.26&lon=29.07')).body.features).toHaveLength(0);
    // The radius is in kilometres and the handler multiplies it by 1000. The default of 5 stops
    // short of the nearest entry, 20 reaches it, and the answer is still only the nearest one.
    const wide = await get('/reverse?lat=41.26&lon=29.07&radius=20');
    expect(wide.body.features.length).toBe(1);
  });

  test.each([
    ['no position', '/reverse'],
    ['lat only', '/reverse?lat=41'],
    ['lat out of range', '/reverse?lat=-90.5&lon=29'],
    ['lon not a number', '/reverse?lat=41&lon=east'],
    ['radius too big', '/reverse?lat=41&lon=29&radius=500'],
  ])('%s -> 400', async (_label, path) => {
    // 500 km is over the allowed radius; the other rows lack a usable position, which the reverse
    // lookup cannot do without, unlike the search.
    expect((await get(path)).status).toBe(400);
  });
});

describe('GET /styles/liberty', () => {
  test('is a self-contained MapLibre style', async () => {
    const { status, body } = await get('/styles/liberty');
    expect(status).toBe(200);
    expect(body.version).toBe(8);
    // Glyphs and sprites would be fetched by URL, so their absence is part of working offline.
    expect(body.glyphs).toBeUndefined();
    expect(body.sprite).toBeUndefined();
    expect(body.layers[0].type).toBe('background');
    for (const layer of body.layers) {
      // A symbol layer would need glyphs or sprites, so only these two layer types may appear.
      expect(['background', 'circle']).toContain(layer.type);
      // The background layer has no source; any other layer must name one that exists in the
      // style.
      if (layer.source) expect(body.sources[layer.source]).toBeDefined();
    }
    for (const source of Object.values(body.sources) as any[]) {
      expect(source.type).toBe('geojson');
      // Data given as a URL would be a string here and would mean another request.
      expect(typeof source.data).toBe('object');
    }
    // A lower bound rather than an exact count, so that the gazetteer can grow without touching
    // this test.
    expect(body.sources.places.data.features.length).toBeGreaterThan(300);
  });
});
