// The one HTTP client: bearer token, single-flight renewal, 401 recovery, Turkish errors.
import { API_URL } from './config';
import { messageFor } from './messages';
import { withRenewLock } from './renewLock';
import { REFRESH_KEY, storage } from './storage';
import { authEndpoints, type RefreshAnswer, type RefreshBody } from './contract/auth';
import {
  type AnswerOf,
  type AnyEndpoint,
  type BodyIn,
  type ParamsIn,
  pathOf,
  type QueryIn,
  queryString,
} from './contract/endpoint';

export { API_URL };

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
  }
}

export interface ApiOptions {
  method?: string;
  /** Any JSON value; sent as JSON when present. */
  body?: unknown;
  /** Multipart form, sent as is; wins over `body`. */
  form?: FormData;
  /** false: no renewal and no repeat on 401. */
  retry?: boolean;
}

let access: string | null = null;
let onLogout: (() => void) | null = null;
let refreshing: Promise<boolean> | null = null;

export const setAccess = (token: string | null): void => {
  access = token;
};
export const getAccess = (): string | null => access;
export const setOnLogout = (cb: (() => void) | null): void => {
  onLogout = cb;
};

/** Where the backend's endpoints are, below its origin. */
export const API_PREFIX = '/api/v1';

const base = () => API_URL + API_PREFIX;

/** Renews the access token from the stored refresh token; concurrent callers share one renewal. */
export function refreshSession(): Promise<boolean> {
  if (!refreshing) {
    refreshing = withRenewLock(renew).finally(() => {
      refreshing = null;
    });
  }
  return refreshing;
}

async function renew(): Promise<boolean> {
  const refreshToken = await storage.get(REFRESH_KEY);
  if (!refreshToken) return false;
  const res = await fetch(base() + pathOf(authEndpoints.refresh), {
    method: authEndpoints.refresh.method,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken } satisfies RefreshBody),
  });
  if (!res.ok) return false;
  const pair = (await res.json()) as RefreshAnswer;
  await storage.set(REFRESH_KEY, pair.refreshToken);
  access = pair.accessToken;
  return true;
}

const hasBody = (o: ApiOptions) => 'body' in o && o.body !== undefined;

function methodOf(o: ApiOptions): string {
  if (o.method) return o.method.toUpperCase();
  return o.form || o.body ? 'POST' : 'GET';
}

async function send(path: string, o: ApiOptions, token: string | null): Promise<Response> {
  const method = methodOf(o);
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  let body: BodyInit | undefined;
  // A GET or HEAD cannot carry a body; the platform would refuse the request outright.
  const bodyAllowed = method !== 'GET' && method !== 'HEAD';
  if (o.form) {
    if (bodyAllowed) body = o.form;
  } else if (hasBody(o) && bodyAllowed) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(o.body);
  }
  try {
    return await fetch(base() + path, { method, headers, body });
  } catch {
    throw networkError();
  }
}

const networkError = () => new ApiError(0, 'NETWORK', messageFor(0, 'NETWORK'));

/** Present and required, optional, or absent, after what the endpoint declares. */
type Part<K extends string, T> = [T] extends [undefined]
  ? { [P in K]?: undefined }
  : object extends T
    ? { [P in K]?: T }
    : { [P in K]: T };

/** What a call of an endpoint carries: its path parameters, query and body. */
export type CallOptions<E extends AnyEndpoint> = Part<'params', ParamsIn<E>> &
  Part<'query', QueryIn<E>> &
  Part<'body', BodyIn<E>> & {
    /** Multipart form, for an endpoint that takes a file instead of a body. */
    form?: FormData;
    /** false: no renewal and no repeat on 401. */
    retry?: boolean;
  };

type CallArgs<E extends AnyEndpoint> =
  object extends CallOptions<E> ? [options?: CallOptions<E>] : [options: CallOptions<E>];

/** The path parameters and query of an endpoint's address. */
export type UrlOptions<E extends AnyEndpoint> = Part<'params', ParamsIn<E>> &
  Part<'query', QueryIn<E>>;

type UrlArgs<E extends AnyEndpoint> =
  object extends UrlOptions<E> ? [options?: UrlOptions<E>] : [options: UrlOptions<E>];

type Loose = { params?: never; query?: Record<string, never> };
const pathAndQuery = (e: AnyEndpoint, o: Loose) => pathOf(e, o.params) + queryString(o.query);

/** The full address of an endpoint, for the requests that do not go through `api`. */
export function endpointUrl<E extends AnyEndpoint>(endpoint: E, ...[options]: UrlArgs<E>): string {
  return base() + pathAndQuery(endpoint, (options ?? {}) as Loose);
}

/** Calls a declared endpoint; resolves to its answer. */
export function api<E extends AnyEndpoint>(endpoint: E, ...args: CallArgs<E>): Promise<AnswerOf<E>>;
/** Sends one request; resolves to the parsed JSON body (null when empty or not JSON). */
export function api<T = unknown>(path: string, options?: ApiOptions): Promise<T>;
export function api(target: string | AnyEndpoint, options: object = {}): Promise<unknown> {
  if (typeof target === 'string') return request(target, options as ApiOptions);
  const o = options as Loose & { body?: unknown; form?: FormData; retry?: boolean };
  const path = pathAndQuery(target, o);
  return request(path, { method: target.method, body: o.body, form: o.form, retry: o.retry });
}

async function request<T>(path: string, options: ApiOptions): Promise<T> {
  // A request made while the token is being renewed (the start-up restore above all) waits for
  // the new token instead of going out without it and coming back 401.
  if (refreshing) await refreshing.catch(() => false);
  const used = access;
  const res = await send(path, options, used);

  if (res.status === 401 && options.retry !== false) {
    const again = { ...options, retry: false };
    if (access && access !== used) return request<T>(path, again);
    if (await refreshSession()) return request<T>(path, again);
  }
  if (res.status === 401 && access) onLogout?.();

  let text: string;
  try {
    text = await res.text();
  } catch {
    throw networkError();
  }
  let data: unknown = null;
  if (text !== '') {
    try {
      data = JSON.parse(text);
    } catch {
      data = null;
    }
  }
  if (res.status >= 200 && res.status <= 299) return data as T;

  const fields = (data && typeof data === 'object' ? data : {}) as {
    error?: unknown;
    message?: unknown;
  };
  const code =
    typeof fields.error === 'string' && fields.error
      ? fields.error
      : res.status >= 500
        ? 'SERVER'
        : 'ERROR';
  // A suspension ends the account's sessions: the signed-in app leaves at once instead of
  // showing stale screens until the access token runs out.
  if (res.status === 403 && code === 'SUSPENDED' && access) onLogout?.();
  throw new ApiError(res.status, code, messageFor(res.status, code, fields.message));
}
