import * as contract from '@/core/contract';
import { type AnyEndpoint, COMMON_ERRORS } from '@/core/contract/endpoint';
import { MESSAGES } from './messages';

const isEndpoint = (v: unknown): v is AnyEndpoint =>
  typeof v === 'object' && v !== null && 'method' in v && 'path' in v && 'errors' in v;

/** Codes the app names itself: no connection, and Apple sign-in, which has no route yet. */
const APP_ONLY = ['NETWORK', 'APPLE_NOT_CONFIGURED'];

/** Every code some endpoint declares, besides those any request may get. */
const declared = new Set<string>([
  ...COMMON_ERRORS,
  ...APP_ONLY,
  ...Object.values(contract)
    .flatMap((group) =>
      typeof group === 'object' && group !== null ? Object.values(group as object) : [],
    )
    .filter(isEndpoint)
    .flatMap((e) => e.errors),
]);

test.each(Object.keys(MESSAGES))(
  'the fallback text of %s is for a code the backend gives',
  (code) => {
    expect(declared).toContain(code);
  },
);
