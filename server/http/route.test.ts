/*
 * Runs `route` against a small contract on real Fastify servers: inputs are parsed and refused by
 * schema, and answers are checked when `validateAnswers` is on. Requests go over HTTP to a local
 * port, while the shared `behave` variable tells the handlers whether to keep or break the
 * contract. It has to be set before each call, since handlers read it while serving. The last
 * tests cover what fails earlier, at route declaration or in the type checker.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { endpoint } from '@/core/contract/endpoint';
import { answers, inputs } from '@/core/contract/registry';
import { type Settings } from '../settings';
import { installErrorHandler } from './errorHandler';
import { conflict, notFound } from './errors';
import { installJsonParser } from './jsonBody';
import { route } from './route';

// A small contract of its own, so that the mechanism is tried apart from any domain.
const itemParams = z.object({ id: z.string().min(1).max(10) });
/**
 * Query values arrive as text, so `limit=5` has to be coerced before the integer and range checks
 * can apply.
 */
const listQuery = z.object({ limit: z.coerce.number().int().min(1).max(50).optional() });
/**
 * Trimming comes before the length check: ' x ' shrinks to one letter and is refused, while '  hi
 * ' passes as 'hi'.
 */
const noteBody = z.object({ text: z.string().trim().min(2, 'Not en az 2 harf olmalı.') });
const item = z.object({ id: z.string(), text: z.string(), limit: z.number().nullable() });

/**
 * The type arguments exist for the compiler only; the schemas used at run time are registered
 * separately below. `unregistered` is deliberately left out of that, for the test that expects its
 * declaration to fail.
 */
const e = {
  get: endpoint<{
    params: typeof itemParams;
    query: typeof listQuery;
    answer: z.infer<typeof item>;
  }>()({
    method: 'GET',
    path: '/items/:id',
    errors: ['NOT_FOUND'],
  }),
  note: endpoint<{
    params: typeof itemParams;
    body: typeof noteBody;
    answer: z.infer<typeof item>;
  }>()({
    method: 'POST',
    path: '/items/:id/notes',
  }),
  touch: endpoint<{ params: typeof itemParams }>()({ method: 'POST', path: '/items/:id/touch' }),
  unregistered: endpoint()({ method: 'GET', path: '/nowhere' }),
};
inputs(e.get, { params: itemParams, query: listQuery });
inputs(e.note, { params: itemParams, body: noteBody });
inputs(e.touch, { params: itemParams });
// `touch` gets no answer schema, which means that its handler may return nothing but `undefined`.
answers(e.get, item);
answers(e.note, item);

/** What each handler does on the next request: answer well, or break the contract in some way. */
let behave: 'well' | 'bad-answer' | 'answer-on-void' | 'undeclared-refusal' | 'declared-refusal';

async function serve(validateAnswers: boolean) {
  const app = Fastify();
  // Only the settings these routes need are given; the cast hides the rest from the compiler, so a
  // newly read setting would be undefined here.
  app.decorate('settings', {
    validateAnswers,
    publicRate: { max: 1000, windowSec: 60 },
  } as Settings);
  // Without this handler and the parser after it, failures would leave in Fastify's own shape
  // instead of `{ error, message }`.
  installErrorHandler(app);
  installJsonParser(app);
  route(app, {
    endpoint: e.get,
    auth: 'none',
    handler: ({ params, query }) => {
      if (behave === 'declared-refusal') throw notFound();
      if (behave === 'undeclared-refusal') throw conflict('JOB_TAKEN');
      // The cast gets a numeric `text` past the compiler, leaving the mistake for the run-time
      // check to find.
      if (behave === 'bad-answer') return { id: params.id, text: 7, limit: null } as never;
      return { id: params.id, text: 'ok', limit: query.limit ?? null };
    },
  });
  route(app, {
    endpoint: e.note,
    auth: 'none',
    handler: ({ params, body }) => ({ id: params.id, text: body.text, limit: null }),
  });
  route(app, {
    endpoint: e.touch,
    auth: 'none',
    handler: () => (behave === 'answer-on-void' ? ({ surprise: true } as never) : undefined),
  });
  // Port 0 lets the system choose a free port, which is read back from the server to build the
  // URL.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { app, url: `http://127.0.0.1:${port}` };
}

async function call(base: string, method: string, path: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because a 204 has an empty body and parsing that as JSON would throw.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

describe('routes from declarations, answers checked', () => {
  let app: FastifyInstance;
  let url: string;
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The parentheses make this an assignment to the outer variables; without them the braces would
  // open a function body.
  beforeAll(async () => ({ app, url } = await serve(true)));
  afterAll(() => app.close());
  // Both are shared by the tests of this block, so a leftover mode or recorded console call would
  // leak into the next one.
  beforeEach(() => {
    behave = 'well';
    errors.mockClear();
  });

  test.each<[string, string, string, unknown, number, unknown]>([
    [
      'params and query parsed',
      'GET',
      '/items/a1?limit=5',
      undefined,
      200,
      { id: 'a1', text: 'ok', limit: 5 },
    ],
    ['query left out', 'GET', '/items/a1', undefined, 200, { id: 'a1', text: 'ok', limit: null }],
    [
      'body parsed and trimmed',
      'POST',
      '/items/a1/notes',
      { text: '  hi ' },
      200,
      { id: 'a1', text: 'hi', limit: null },
    ],
    ['nothing to answer, no body sent', 'POST', '/items/a1/touch', undefined, 204, null],
  ])('%s', async (_n, method, path, body, status, answer) => {
    expect(await call(url, method, path, body)).toEqual({ status, body: answer });
    expect(errors).not.toHaveBeenCalled();
  });

  // The limits are those of the schemas above: 500 exceeds 50, and the path parameter has 11
  // characters where 10 are allowed.
  test.each<[string, string, string, unknown, string]>([
    ['a bad query value', 'GET', '/items/a1?limit=500', undefined, '"limit" en fazla 50 olabilir.'],
    [
      'a too long path parameter',
      'GET',
      '/items/abcdefghijk',
      undefined,
      '"id" en fazla 10 karakter olabilir.',
    ],
    [
      'a body failing its own message',
      'POST',
      '/items/a1/notes',
      { text: ' x ' },
      'Not en az 2 harf olmalı.',
    ],
    ['a missing body', 'POST', '/items/a1/notes', undefined, '"gövde" alanı zorunlu.'],
  ])('%s is refused with 400 VALIDATION', async (_n, method, path, body, message) => {
    expect(await call(url, method, path, body)).toEqual({
      status: 400,
      body: { error: 'VALIDATION', message },
    });
  });

  test('a declared refusal passes as it is', async () => {
    behave = 'declared-refusal';
    // `NOT_FOUND` is in the endpoint's `errors`, so the check lets it through and the console
    // stays quiet.
    expect((await call(url, 'GET', '/items/a1')).status).toBe(404);
    expect(errors).not.toHaveBeenCalled();
  });

  // Each pattern expects the endpoint's label and the particular issue, so a 500 from some other
  // cause would not pass.
  test.each<[typeof behave, string, RegExp]>([
    ['bad-answer', '/items/a1', /Answer of GET \/items\/:id breaks the contract:[\s\S]*text/],
    ['undeclared-refusal', '/items/a1', /Refusal of GET \/items\/:id[\s\S]*JOB_TAKEN/],
    [
      'answer-on-void',
      '/items/a1/touch',
      /Answer of POST \/items\/:id\/touch[\s\S]*no answer schema/,
    ],
  ])('%s fails loudly: 500 and the issue on the console', async (how, path, issue) => {
    behave = how;
    const res = await call(url, path.endsWith('touch') ? 'POST' : 'GET', path);
    // The client sees only the generic `SERVER` error; the details of the mismatch go to the
    // console.
    expect(res).toEqual({ status: 500, body: expect.objectContaining({ error: 'SERVER' }) });
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(issue));
  });
});

test('without the check a wrong answer goes out unchanged', async () => {
  const { app, url } = await serve(false);
  try {
    // The same wrong answer as above, but on a server with the check off, so the number reaches
    // the client with status 200.
    behave = 'bad-answer';
    expect(await call(url, 'GET', '/items/a1')).toEqual({
      status: 200,
      body: { id: 'a1', text: 7, limit: null },
    });
  } finally {
    await app.close();
  }
});

test('an endpoint without registered schemas is refused when the route is declared', () => {
  const app = Fastify();
  app.decorate('settings', { validateAnswers: true } as Settings);
  // Thrown by `route` itself, before the server listens, so a forgotten registration surfaces at
  // startup and not on the first request.
  expect(() => route(app, { endpoint: e.unregistered, handler: () => undefined })).toThrow(
    'No input schemas registered for GET /nowhere',
  );
  void app.close();
});

test('the handler must give the declared answer type', () => {
  const app = Fastify();
  // Compiled, never run: each handler must be refused by the type checker.
  const refused = () => {
    // @ts-expect-error text must be a string
    route(app, { endpoint: e.note, handler: () => ({ id: 'a', text: 1, limit: null }) });
    route(app, {
      endpoint: e.note,
      // @ts-expect-error the body has no "title"
      handler: ({ body }) => ({ id: 'a', text: body.title, limit: null }),
    });
  };
  void refused;
  void app.close();
});
