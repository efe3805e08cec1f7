// Sign-in, configuration and own-account endpoints.
import { type Mode, type SignInResult, type UserProfile } from '../records';

export type { SignInResult, UserProfile };

/** The role a new account is created with, and the mode the app continues in. */
export type SignInRole = Mode;

/** POST /auth/email/login */
export interface EmailLoginBody {
  email: string;
  password: string;
}

/** POST /auth/email/register */
export interface EmailRegisterBody {
  email: string;
  password: string;
  fullName: string;
  acceptTerms: true;
  role: SignInRole;
}

/** POST /auth/email/magic-link */
export interface MagicLinkBody {
  email: string;
  role: SignInRole;
}
export interface MagicLinkAnswer {
  /** Only in development: the link that the e-mail would carry. */
  devLink?: string;
}

/** POST /auth/email/magic-verify */
export interface MagicVerifyBody {
  token: string;
}

/** POST /auth/google */
export interface GoogleSignInBody {
  idToken: string;
  role: SignInRole;
}

/** Query of the browser sign-in start GET /auth/google/start, in this order. */
export interface GoogleStartQuery {
  app: '1';
  state: string;
  /** S256 code challenge. */
  cc: string;
  role: SignInRole;
}

/** POST /auth/exchange: the browser flow's one-time code plus the PKCE verifier. */
export interface ExchangeBody {
  code: string;
  verifier: string;
}

/** POST /auth/refresh (rotates the refresh token) and POST /auth/logout. */
export interface RefreshBody {
  refreshToken: string;
}
export type RefreshAnswer = SignInResult;
export type LogoutBody = RefreshBody;

/** GET /config: the backend's public configuration. Further fields pass through. */
export interface AppConfig {
  google: {
    webClientId?: string;
    iosClientId?: string;
    androidClientId?: string;
    oauthOrigins?: unknown;
  };
  apple: {
    serviceId?: string | null;
    redirectUri: string;
    iosEnabled: boolean;
  };
  magicLink: boolean;
  [extra: string]: unknown;
}

/** GET /me */
export type MeAnswer = UserProfile;

/** PUT /me/mode */
export interface ModeBody {
  mode: Mode;
}

/** POST /me/devices */
export interface DeviceRegisterBody {
  token: string;
  platform: 'android';
  type: 'expo' | 'fcm';
  /** Only for an FCM token registered after a relay token. */
  paired_token?: string;
}
/** DELETE /me/devices */
export interface DeviceUnregisterBody {
  token: string;
}

/** POST /me/accept-terms takes an empty object. */
export type AcceptTermsBody = Record<string, never>;

/** Every failure answer of the backend. */
export interface ErrorAnswer {
  error: string;
  message?: string;
}
