// Tests that mock `api` see every call as the path and options it would send, whether it was made
// with an endpoint declaration or a plain path.
import { type AnyEndpoint, pathOf, queryString } from '@/core/contract/endpoint';

export type PathCall = [
  path: string,
  options?: { method?: string; body?: unknown; form?: unknown },
];

/** A call of `api` as its path and options: a GET without a body has no options. */
export function asPathCall(args: readonly unknown[]): PathCall {
  const [target, options] = args as [string | AnyEndpoint, Record<string, never> | undefined];
  if (typeof target === 'string') return options === undefined ? [target] : [target, options];
  const o = (options ?? {}) as {
    params?: never;
    query?: Record<string, never>;
    body?: unknown;
    form?: unknown;
  };
  const path = pathOf(target, o.params) + queryString(o.query);
  if (target.method === 'GET' && o.body === undefined) return [path];
  return [
    path,
    {
      method: target.method,
      ...(o.body === undefined ? {} : { body: o.body }),
      ...(o.form === undefined ? {} : { form: o.form }),
    },
  ];
}

/** A mock implementation written against paths, for calls of either form. */
export const byPath =
  <R>(impl: (...call: PathCall) => R) =>
  (...args: unknown[]): R =>
    impl(...asPathCall(args));

/** The mock's calls so far, each as its path and options. */
export const pathCalls = (mock: jest.Mock): PathCall[] => mock.mock.calls.map(asPathCall);
