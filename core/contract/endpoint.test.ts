/*
 * Checks how endpoint declarations become request addresses, at run time and in the type checker.
 * Real bid endpoints drive the path cases, while a small made-up endpoint covers the typing rules
 * and the shape a declaration returns. The typing cases take effect only when the file is
 * type-checked, because their function is never called.
 */
import { type z } from 'zod';
import { bidEndpoints } from './bids';
import { type AnyEndpoint, endpoint, pathOf, queryString } from './endpoint';
import { type jobParams } from './schemas/fields';

describe('pathOf', () => {
  test.each<[string, AnyEndpoint, Record<string, string>, string]>([
    ['one parameter', bidEndpoints.list, { id: 'j1' }, '/jobs/j1/bids'],
    ['two parameters', bidEndpoints.accept, { id: 'j1', bidId: 'b7' }, '/jobs/j1/bids/b7/accept'],
    ['reserved characters', bidEndpoints.list, { id: 'a/b?c#d e' }, '/jobs/a%2Fb%3Fc%23d%20e/bids'],
    ['dots within a value', bidEndpoints.list, { id: 'a..b' }, '/jobs/a..b/bids'],
    ['non-ASCII text', bidEndpoints.withdraw, { id: 'İş-1' }, '/jobs/%C4%B0%C5%9F-1/bids/mine'],
  ])('%s', (_n, e, params, path) => {
    expect(pathOf(e, params as never)).toBe(path);
  });

  // A missing id and an empty one are both refused, and so are the two dot values; "a..b" above
  // passes because only a whole value of dots counts as a path step.
  test.each([{}, { id: '' }, { id: '.' }, { id: '..' }])(
    '%j throws instead of building a path to another route',
    (params) => {
      expect(() => pathOf(bidEndpoints.list, params as never)).toThrow(/"id"/);
    },
  );
});

test('queryString leaves out absent values and encodes the rest', () => {
  // `before` and `none` are dropped, the number 2 becomes "2", and the pairs keep the object's key
  // order.
  expect(queryString({ role: 'sender', before: undefined, q: 'a&b=c', n: 2, none: null })).toBe(
    '?role=sender&q=a%26b%3Dc&n=2',
  );
  expect(queryString({})).toBe('');
  expect(queryString(undefined)).toBe('');
});

test('declarations are checked against their paths at compile time', () => {
  const ok = endpoint<{ params: typeof jobParams; answer: { n: number } }>()({
    method: 'GET',
    path: '/things/:id',
  });
  // Compiled, never run: each line must be refused by the type checker.
  const refused = () => {
    // @ts-expect-error the params schema does not name ":other"
    endpoint<{ params: typeof jobParams }>()({ method: 'GET', path: '/things/:id/:other' });
    // @ts-expect-error a parameter needs a params schema
    endpoint()({ method: 'GET', path: '/things/:id' });
    // @ts-expect-error the path needs its parameter
    pathOf(ok);
    // @ts-expect-error parameters are texts
    pathOf(ok, { id: 5 });
  };
  // Mentions the function without calling it; run, its `pathOf(ok)` would throw for the missing
  // id.
  void refused;
  const body: z.input<typeof jobParams> = { id: 'x' };
  expect(pathOf(ok, body)).toBe('/things/x');
  // `errors` was left out of the declaration, so the default empty list must appear.
  expect(ok).toEqual({ method: 'GET', path: '/things/:id', errors: [] });
});
