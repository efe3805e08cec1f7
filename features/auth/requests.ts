// The sign-in endpoints this feature calls, each through the one API client.
import { api } from '@/core/api';
import {
  type EmailLoginBody,
  type EmailRegisterBody,
  type ExchangeBody,
  type GoogleSignInBody,
  type MagicLinkAnswer,
  type MagicLinkBody,
  type MagicVerifyBody,
} from '@/core/contract';
import { type SignInResult } from '@/core/records';

const post = <T>(path: string, body: object) => api<T>(path, { method: 'POST', body });

export const loginEmail = (b: EmailLoginBody) => post<SignInResult>('/auth/email/login', b);
export const registerEmail = (b: EmailRegisterBody) =>
  post<SignInResult>('/auth/email/register', b);
export const requestMagicLink = (b: MagicLinkBody) =>
  post<MagicLinkAnswer | null>('/auth/email/magic-link', b);
/** A link without a token is still sent (with an empty body): the backend's message explains. */
export const verifyMagicLink = (token: string | undefined) =>
  post<SignInResult>(
    '/auth/email/magic-verify',
    token === undefined ? {} : ({ token } satisfies MagicVerifyBody),
  );
export const signInWithIdToken = (b: GoogleSignInBody) => post<SignInResult>('/auth/google', b);
export const exchangeCode = (b: ExchangeBody) => post<SignInResult>('/auth/exchange', b);

/** Nobody waits for the terms acceptance; a lost one is not retried. */
export function acceptTerms(): void {
  api('/me/accept-terms', { method: 'POST', body: {} }).catch(() => {});
}
