// Endpoint declarations: each route of the backend is named once, with its method, path, error
// codes and the types of its input schemas and answer. The schemas themselves are registered
// beside it (./schemas for inputs, ./answers for answers), so that calling an endpoint costs the
// app no validator. How to declare and convert one: ./README.md.
import { type z } from 'zod';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The `:name` parameters of a path, e.g. "id" | "bidId" for "/jobs/:id/bids/:bidId/accept". */
export type PathParamNames<P extends string> = P extends `${string}:${infer N}/${infer R}`
  ? N | PathParamNames<`/${R}`>
  : P extends `${string}:${infer N}`
    ? N
    : never;

type Schema = z.ZodType | undefined;

/** The types an endpoint is declared with: its input schemas' types and its answer. */
export interface Shape {
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  /** Absent: the endpoint answers nothing (204). */
  answer?: unknown;
}

declare const TYPES: unique symbol;

export interface Endpoint<
  M extends Method = Method,
  Path extends string = string,
  P extends Schema = Schema,
  Q extends Schema = Schema,
  B extends Schema = Schema,
  A = unknown,
  E extends string = string,
> {
  readonly method: M;
  /** Below the API prefix, with parameters in the `:name` form. */
  readonly path: Path;
  /** Codes the endpoint may answer besides the ones any request can get (COMMON_ERRORS). */
  readonly errors: readonly E[];
  /** Types only; nothing is stored here at run time. */
  readonly [TYPES]?: { params: P; query: Q; body: B; answer: A };
}

export type AnyEndpoint = Endpoint<Method, string, any, any, any, any, string>;

type TypesOf<E extends AnyEndpoint> = NonNullable<E[typeof TYPES]>;
type In<S> = S extends z.ZodType ? z.input<S> : undefined;
type Out<S> = S extends z.ZodType ? z.output<S> : undefined;

export type ParamsSchemaOf<E extends AnyEndpoint> = TypesOf<E>['params'];
export type QuerySchemaOf<E extends AnyEndpoint> = TypesOf<E>['query'];
export type BodySchemaOf<E extends AnyEndpoint> = TypesOf<E>['body'];
export type ParamsIn<E extends AnyEndpoint> = In<ParamsSchemaOf<E>>;
export type QueryIn<E extends AnyEndpoint> = In<QuerySchemaOf<E>>;
export type BodyIn<E extends AnyEndpoint> = In<BodySchemaOf<E>>;
export type ParamsOut<E extends AnyEndpoint> = Out<ParamsSchemaOf<E>>;
export type QueryOut<E extends AnyEndpoint> = Out<QuerySchemaOf<E>>;
export type BodyOut<E extends AnyEndpoint> = Out<BodySchemaOf<E>>;
export type AnswerOf<E extends AnyEndpoint> = TypesOf<E>['answer'];
export type ErrorCodeOf<E extends AnyEndpoint> = E['errors'][number];

/** Codes any request may get whatever its endpoint: bad input, sign-in, limits, a busy server. */
export const COMMON_ERRORS = [
  'VALIDATION',
  'BAD_JSON',
  'BAD_TEXT',
  'BAD_URL',
  'BAD_REQUEST',
  'PAYLOAD_TOO_LARGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'UNAUTHORIZED',
  'SUSPENDED',
  'RATE_LIMITED',
  'BUSY',
] as const;

type Pick1<S extends Shape, K extends keyof Shape> = S[K] extends z.ZodType ? S[K] : undefined;

/** Refuses, at compile time, a params schema that does not name every `:name` of the path. */
type ParamsMatch<Path extends string, S extends Shape> = [PathParamNames<Path>] extends [never]
  ? unknown
  : S['params'] extends z.ZodType<Record<PathParamNames<Path>, string>>
    ? unknown
    : { paramsSchemaMustName: PathParamNames<Path> };

/**
 * Declares an endpoint: `endpoint<{ params: typeof jobParams; answer: Bid[] }>()({ method,
 * path, errors })`. The types come from the schemas (imported as types only); the schemas are
 * registered with `inputs()` and `answers()`.
 */
export function endpoint<S extends Shape = object>() {
  return <const M extends Method, const Path extends string, const E extends string = never>(
    def: { method: M; path: Path; errors?: readonly E[] } & ParamsMatch<Path, S>,
  ): Endpoint<
    M,
    Path,
    Pick1<S, 'params'>,
    Pick1<S, 'query'>,
    Pick1<S, 'body'>,
    S extends { answer: infer A } ? A : void,
    E
  > => ({ method: def.method, path: def.path, errors: def.errors ?? [] });
}

type QueryValue = string | number | boolean | null | undefined;

/** `?a=1&b=x` from the defined values, each encoded; empty when there are none. */
export function queryString(query: Record<string, QueryValue> | null | undefined): string {
  if (!query) return '';
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The endpoint's path with each `:name` replaced by its encoded value; empty or dot values throw. */
export function pathOf<E extends AnyEndpoint>(
  e: E,
  ...[params]: ParamsIn<E> extends undefined ? [params?: undefined] : [params: ParamsIn<E>]
): string {
  const values = (params ?? {}) as Record<string, unknown>;
  return e.path.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
    const v = values[name];
    // "." and ".." would be read as path steps (even encoded) and reach another route.
    if (v === undefined || v === null || v === '' || v === '.' || v === '..') {
      throw new Error(`Bad path parameter "${name}" for ${e.path}`);
    }
    return encodeURIComponent(String(v));
  });
}
