import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
} from 'fastify';
import { type z } from 'zod';
import '@/core/contract/schemas';
import {
  type AnswerOf,
  type AnyEndpoint,
  type BodySchemaOf,
  type ParamsSchemaOf,
  type QuerySchemaOf,
} from '@/core/contract/endpoint';
import { inputSchemasOf } from '@/core/contract/registry';
import { type UserRow } from '../users/repo';
import { requireAdmin, requireUser } from './auth';
import { checkAnswer, checkRefusal } from './contractCheck';
import { validation } from './errors';

type Auth = 'none' | 'user' | 'admin';
type Schema = z.ZodType | undefined;
type Out<S extends Schema> = S extends z.ZodType ? z.output<S> : undefined;

export interface RouteContext<
  B extends Schema,
  Q extends Schema,
  P extends Schema,
  A extends Auth,
> {
  body: Out<B>;
  query: Out<Q>;
  params: Out<P>;
  user: A extends 'none' ? null : UserRow;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface RouteDef<B extends Schema, Q extends Schema, P extends Schema, A extends Auth> {
  method: HTTPMethods;
  url: string;
  /** Who may call: 'user' (default) needs a valid access token, 'admin' an administrator. */
  auth?: A;
  body?: B;
  query?: Q;
  params?: P;
  /** Per-route limit answered with 429 RATE_LIMITED; routes without sign-in get the public one. */
  rateLimit?: { max: number; windowSec: number };
  /** Answer status on success (default 200). */
  status?: number;
  handler: (c: RouteContext<B, Q, P, A>) => unknown;
}

const fieldName = (path: PropertyKey[]) => (path.length ? path.join('.') : 'gövde');

/** Turkish text for a schema failure, naming the field. Messages set in a schema win over these. */
export function issueMessage(issue: z.core.$ZodRawIssue): string {
  const f = `"${fieldName(issue.path ?? [])}"`;
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined || issue.input === null
        ? `${f} alanı zorunlu.`
        : `${f} alanının türü geçersiz.`;
    case 'too_small':
      if (issue.origin === 'string') return `${f} en az ${issue.minimum} karakter olmalı.`;
      if (issue.origin === 'array') return `${f} en az ${issue.minimum} öğe içermeli.`;
      return `${f} en az ${issue.minimum} olmalı.`;
    case 'too_big':
      if (issue.origin === 'string') return `${f} en fazla ${issue.maximum} karakter olabilir.`;
      if (issue.origin === 'array') return `${f} en fazla ${issue.maximum} öğe içerebilir.`;
      return `${f} en fazla ${issue.maximum} olabilir.`;
    case 'invalid_format':
      return issue.format === 'email'
        ? `${f} geçerli bir e-posta adresi değil.`
        : `${f} biçimi geçersiz.`;
    case 'invalid_value':
      return `${f} için izin verilen değerler: ${issue.values.map(String).join(', ')}.`;
    default:
      return `${f} alanı geçersiz.`;
  }
}

/** Parses input against a schema; a failure becomes 400 VALIDATION with the first issue's text. */
export function parseInput<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  // The input is never copied into the issues: a hostile body must not cost its size twice.
  const r = schema.safeParse(input, { error: issueMessage });
  if (r.success) return r.data;
  throw validation(r.error.issues[0]?.message);
}

export const rateLimitConfig = (l: { max: number; windowSec: number }) => ({
  max: l.max,
  timeWindow: l.windowSec * 1000,
});

/** A route from its contract declaration: the method, path and input schemas come from it. */
export interface EndpointRouteDef<E extends AnyEndpoint, A extends Auth> {
  endpoint: E;
  /** Who may call: 'user' (default) needs a valid access token, 'admin' an administrator. */
  auth?: A;
  /** Per-route limit answered with 429 RATE_LIMITED; routes without sign-in get the public one. */
  rateLimit?: { max: number; windowSec: number };
  /** Answer status on success (default 200, 204 without an answer). */
  status?: number;
  /** Returns the answer, or the reply when it sent one itself (a redirect, a file). */
  handler: (
    c: RouteContext<BodySchemaOf<E>, QuerySchemaOf<E>, ParamsSchemaOf<E>, A>,
  ) => AnswerOf<E> | FastifyReply | Promise<AnswerOf<E> | FastifyReply>;
}

/** Registers the route of an endpoint declaration; the handler's value is the answer. */
export function route<E extends AnyEndpoint, A extends Auth = 'user'>(
  app: FastifyInstance,
  def: EndpointRouteDef<E, A>,
): void;
/** The older form, naming method, url and schemas here; kept until every route is declared. */
export function route<
  B extends Schema = undefined,
  Q extends Schema = undefined,
  P extends Schema = undefined,
  A extends Auth = 'user',
>(app: FastifyInstance, def: RouteDef<B, Q, P, A>): void;
export function route(
  app: FastifyInstance,
  def: RouteDef<Schema, Schema, Schema, Auth> | EndpointRouteDef<AnyEndpoint, Auth>,
): void {
  if (!('endpoint' in def)) return register(app, def);
  const e = def.endpoint;
  const schemas = inputSchemasOf(e);
  // Without its schemas an endpoint would take any input: refuse to start rather than serve it.
  if (!schemas) throw new Error(`No input schemas registered for ${e.method} ${e.path}`);
  const check = app.settings.validateAnswers;
  // An administrator's route may also refuse a signed-in user who is not one.
  const extra = def.auth === 'admin' ? ['FORBIDDEN'] : [];
  register(app, {
    ...def,
    method: e.method,
    url: e.path,
    params: schemas.params,
    query: schemas.query,
    body: schemas.body,
    check: check
      ? { answer: (v) => checkAnswer(e, v), refusal: (err) => checkRefusal(e, err, extra) }
      : undefined,
  });
}

interface Checks {
  answer: (value: unknown) => void;
  refusal: (err: unknown) => void;
}

function register(
  app: FastifyInstance,
  def: RouteDef<Schema, Schema, Schema, Auth> & { check?: Checks },
) {
  const auth: Auth = def.auth ?? 'user';
  const limit = def.rateLimit ?? (auth === 'none' ? app.settings.publicRate : undefined);
  const check = def.check;
  const answer = async (req: FastifyRequest, reply: FastifyReply) => {
    const user =
      auth === 'none' ? null : auth === 'admin' ? await requireAdmin(req) : await requireUser(req);
    const ctx: RouteContext<Schema, Schema, Schema, Auth> = {
      params: def.params ? parseInput(def.params, req.params) : undefined,
      query: def.query ? parseInput(def.query, req.query) : undefined,
      body: def.body ? parseInput(def.body, req.body) : undefined,
      user,
      req,
      reply,
    };
    const result = await def.handler(ctx);
    if (reply.sent) return reply;
    check?.answer(result);
    if (def.status) reply.status(def.status);
    if (result === undefined) return reply.status(def.status ?? 204).send();
    // As bytes: encoded once here, instead of measured and then encoded again on the way out.
    return reply.type('application/json; charset=utf-8').send(Buffer.from(JSON.stringify(result)));
  };
  app.route({
    method: def.method,
    url: def.url,
    config: limit ? { rateLimit: rateLimitConfig(limit) } : {},
    handler: check
      ? async (req, reply) => {
          try {
            return await answer(req, reply);
          } catch (err) {
            check.refusal(err);
            throw err;
          }
        }
      : answer,
  });
}
