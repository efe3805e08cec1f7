import {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type HTTPMethods,
} from 'fastify';
import { type z } from 'zod';
import { type UserRow } from '../users/repo';
import { requireAdmin, requireUser } from './auth';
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

/** Declares a route with its input schemas and access rule; the handler's value is the answer. */
export function route<
  B extends Schema = undefined,
  Q extends Schema = undefined,
  P extends Schema = undefined,
  A extends Auth = 'user',
>(app: FastifyInstance, def: RouteDef<B, Q, P, A>) {
  const auth: Auth = def.auth ?? 'user';
  const limit = def.rateLimit ?? (auth === 'none' ? app.settings.publicRate : undefined);
  app.route({
    method: def.method,
    url: def.url,
    config: limit ? { rateLimit: rateLimitConfig(limit) } : {},
    handler: async (req, reply) => {
      const user =
        auth === 'none'
          ? null
          : auth === 'admin'
            ? await requireAdmin(req)
            : await requireUser(req);
      const ctx = {
        params: def.params ? parseInput(def.params, req.params) : undefined,
        query: def.query ? parseInput(def.query, req.query) : undefined,
        body: def.body ? parseInput(def.body, req.body) : undefined,
        user,
        req,
        reply,
      } as RouteContext<B, Q, P, A>;
      const result = await def.handler(ctx);
      if (reply.sent) return reply;
      if (def.status) reply.status(def.status);
      if (result === undefined) return reply.status(def.status ?? 204).send();
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(result));
    },
  });
}
