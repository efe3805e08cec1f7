// The sign-in endpoints this feature calls, each through the one API client.
import { api } from '@/core/api';
import { accountEndpoints } from '@/core/contract/account';
import {
  authEndpoints as e,
  type EmailLoginBody,
  type EmailRegisterBody,
  type ExchangeBody,
  type GoogleSignInBody,
  type MagicLinkBody,
  type MagicVerifyBody,
} from '@/core/contract/auth';

export const loginEmail = (body: EmailLoginBody) => api(e.login, { body });
export const registerEmail = (body: EmailRegisterBody) => api(e.register, { body });
export const requestMagicLink = (body: MagicLinkBody) => api(e.magicLink, { body });
/** A link without a token is still sent (with an empty body): the backend's message explains. */
export const verifyMagicLink = (token: string | undefined) =>
  api(e.magicVerify, { body: token === undefined ? ({} as MagicVerifyBody) : { token } });
export const signInWithIdToken = (body: GoogleSignInBody) => api(e.google, { body });
export const exchangeCode = (body: ExchangeBody) => api(e.exchange, { body });

/** Nobody waits for the terms acceptance; a lost one is not retried. */
export function acceptTerms(): void {
  api(accountEndpoints.acceptTerms, { body: {} }).catch(() => {});
}
