// Sign-in and configuration endpoints.
import { type z } from 'zod';
import { type Mode, type SignInResult, type UserProfile } from '../records';
import { endpoint } from './endpoint';
import type * as A from './answers/auth';
import type * as S from './schemas/auth';

export type { SignInResult, UserProfile };

/** The role a new account is created with, and the mode the app continues in. */
export type SignInRole = Mode;

type Body<K extends keyof typeof S> = (typeof S)[K];

export const authEndpoints = {
  register: endpoint<{ body: Body<'registerBody'>; answer: SignInResult }>()({
    method: 'POST',
    path: '/auth/email/register',
    errors: ['EMAIL_TAKEN'],
  }),
  login: endpoint<{ body: Body<'loginBody'>; answer: SignInResult }>()({
    method: 'POST',
    path: '/auth/email/login',
    errors: ['INVALID_CREDENTIALS'],
  }),
  /** Rotates the refresh token: the old one is spent. */
  refresh: endpoint<{ body: Body<'refreshBody'>; answer: SignInResult }>()({
    method: 'POST',
    path: '/auth/refresh',
  }),
  /** Ends the refresh token's session; an unknown token is ignored. */
  logout: endpoint<{ body: Body<'refreshBody'> }>()({
    method: 'POST',
    path: '/auth/logout',
  }),
  magicLink: endpoint<{ body: Body<'magicLinkBody'>; answer: MagicLinkAnswer }>()({
    method: 'POST',
    path: '/auth/email/magic-link',
    errors: ['MAGIC_LINK_DISABLED'],
  }),
  magicVerify: endpoint<{ body: Body<'magicVerifyBody'>; answer: SignInResult }>()({
    method: 'POST',
    path: '/auth/email/magic-verify',
    errors: ['MAGIC_LINK_INVALID', 'MAGIC_LINK_USED', 'MAGIC_LINK_EXPIRED'],
  }),
  /** An ID token from the device's Google sign-in. */
  google: endpoint<{ body: Body<'googleBody'>; answer: SignInResult }>()({
    method: 'POST',
    path: '/auth/google',
    errors: ['GOOGLE_NOT_CONFIGURED', 'INVALID_ID_TOKEN'],
  }),
  /** The browser flow's start: redirects to Google. */
  googleStart: endpoint<{ query: Body<'googleStartQuery'> }>()({
    method: 'GET',
    path: '/auth/google/start',
    errors: ['GOOGLE_NOT_CONFIGURED'],
  }),
  /** Google's return: redirects to the app with a one-time code or an error. */
  googleCallback: endpoint<{ query: Body<'googleCallbackQuery'> }>()({
    method: 'GET',
    path: '/auth/google/callback',
    errors: ['GOOGLE_NOT_CONFIGURED', 'INVALID_CODE'],
  }),
  /** The browser flow's one-time code plus the PKCE verifier. */
  exchange: endpoint<{ body: Body<'exchangeBody'>; answer: SignInResult }>()({
    method: 'POST',
    path: '/auth/exchange',
    errors: ['INVALID_CODE'],
  }),
  config: endpoint<{ answer: ConfigAnswer }>()({ method: 'GET', path: '/config' }),
};

export type EmailLoginBody = z.input<Body<'loginBody'>>;
export type EmailRegisterBody = z.input<Body<'registerBody'>>;
export type MagicLinkBody = z.input<Body<'magicLinkBody'>>;
export type MagicVerifyBody = z.input<Body<'magicVerifyBody'>>;
export type GoogleSignInBody = z.input<Body<'googleBody'>>;
export type GoogleStartQuery = z.input<Body<'googleStartQuery'>>;
export type ExchangeBody = z.input<Body<'exchangeBody'>>;
export type RefreshBody = z.input<Body<'refreshBody'>>;
export type LogoutBody = RefreshBody;
export type RefreshAnswer = SignInResult;
export type MagicLinkAnswer = z.infer<typeof A.magicLinkAnswer>;
/** GET /config as the backend answers it. */
export type ConfigAnswer = z.infer<typeof A.configAnswer>;

/** The configuration the app works with: a build-time Google client id wins over the backend's. */
export interface AppConfig {
  google: {
    webClientId?: string;
    iosClientId?: string;
    androidClientId?: string;
    oauthOrigins?: unknown;
  };
  apple: ConfigAnswer['apple'];
  magicLink: boolean;
  googleConfigured?: boolean;
}

/** Every failure answer of the backend. */
export interface ErrorAnswer {
  error: string;
  message?: string;
}
