/*
 * Checks the geocoder functions against a faked fetch, so no request leaves the test. Each test
 * queues one reply, calls the function, then compares the result or the URL that was built.
 * Searching rejects when the service fails, while the reverse lookups swallow the same failures
 * and give coordinates or null.
 */
import { reverse, reverseAddress, searchAddress } from './geocode';
import { empty, reverseSultanahmet, searchKadikoy } from './__fixtures__/photon';

// Jest hoists this call above the imports, so geocode.ts reads the test URL when it loads.
jest.mock('@/core/config', () => ({ GEOCODER_URL: 'https://geo.test' }));

const fetchMock = jest.fn();
// mockReset also drops queued one-time replies, so an unused reply cannot leak into the next test.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const answer = (body: unknown, status = 200) =>
  fetchMock.mockResolvedValueOnce(
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }),
  );
/**
 * Reads the first call only, which is enough while a test sends one request.
 */
const sentUrl = () => new URL(fetchMock.mock.calls[0][0]);

describe('searchAddress', () => {
  // The trailing space must survive: trimming serves the length check only, and the query goes out
  // untouched.
  test('asks the search path with the query as typed and no bias', async () => {
    answer(empty);
    await searchAddress('kadıköy ');
    const url = sentUrl();
    expect(url.origin + url.pathname).toBe('https://geo.test/api/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      q: 'kadıköy ',
      limit: '6',
      lang: 'default',
    });
  });

  test('a point biases the search', async () => {
    answer(empty);
    await searchAddress('moda', { lat: 40.98, lng: 29.03 });
    expect(sentUrl().searchParams.get('lat')).toBe('40.98');
    expect(sentUrl().searchParams.get('lon')).toBe('29.03');
  });

  // Five features go in and four come out: the "US" one is skipped, while a missing or empty
  // country code counts as acceptable.
  test('keeps Turkish and country-less results and shapes their text', async () => {
    answer(searchKadikoy);
    expect(await searchAddress('kadıköy')).toEqual([
      // The name equal to the district shows once.
      { address: 'Kadıköy, İstanbul', lat: 40.9903, lng: 29.0263 },
      // Street with its number; county stands in for a missing city.
      {
        address: 'Moda Sahnesi, Bahariye Caddesi 53, Caferağa, Kadıköy',
        lat: 40.9871,
        lng: 29.0311,
      },
      { address: 'Kadıköy İskelesi, Rıhtım Caddesi', lat: 40.99, lng: 29.02 },
      { address: 'Acıbadem, İstanbul', lat: 41.0, lng: 29.1 },
    ]);
  });

  // Length is measured after trimming, so " a  " counts as one character, below the minimum of
  // three.
  test.each(['ab', '   ', ' a  '])('%p is too short: nothing is sent', async (q) => {
    expect(await searchAddress(q)).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('an answer without features is an empty list', async () => {
    answer({ type: 'FeatureCollection' });
    expect(await searchAddress('beşiktaş')).toEqual([]);
  });

  test.each([
    ['a server error', () => answer({}, 502)],
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Network'))],
    [
      'an unreadable answer',
      () => fetchMock.mockResolvedValueOnce(new Response('<html>', { status: 200 })),
    ],
  ])('%s makes the call fail', async (_name, arrange) => {
    arrange();
    await expect(searchAddress('beşiktaş')).rejects.toThrow();
  });
});

describe('reverse', () => {
  test('joins the first feature without removing duplicates', async () => {
    answer(reverseSultanahmet);
    expect(await reverse(41.0054, 28.9768)).toBe('Fatih, Divanyolu Caddesi, Fatih, İstanbul');
    expect(Object.fromEntries(sentUrl().searchParams)).toEqual({
      lat: '41.0054',
      lon: '28.9768',
    });
    expect(sentUrl().pathname).toBe('/reverse');
  });

  // The county is not among the parts a reverse lookup joins, so nothing is left. The empty text
  // is not null, so the coordinates do not replace it.
  test('a feature without any address parts gives the empty text', async () => {
    answer({ features: [{ properties: { countrycode: 'TR', county: 'Fatih' } }] });
    expect(await reverse(41, 29)).toBe('');
  });

  // Answers that name no place.
  const NO_ADDRESS: [string, () => void][] = [
    ['no feature', () => answer(empty)],
    ['a server error', () => answer({}, 500)],
    ['no connection', () => fetchMock.mockRejectedValueOnce(new TypeError('Network'))],
  ];

  // toFixed pads as well as rounds: 41.0082 becomes "41.00820".
  test.each(NO_ADDRESS)('%s falls back to five-decimal coordinates', async (_name, arrange) => {
    arrange();
    expect(await reverse(41.0082, 28.9784)).toBe('41.00820, 28.97840');
  });

  // The same failures seen one layer lower, where null lets the caller tell "no address" from a
  // text made of coordinates.
  test.each(NO_ADDRESS)(
    'the address input learns of %s: no address at all',
    async (_name, arrange) => {
      arrange();
      expect(await reverseAddress(41.0082, 28.9784)).toBeNull();
    },
  );
});
