// Input schemas of the sign-in endpoints; the backend validates with them, the login form builds
// on them.
import { z } from 'zod';
import { MODES } from '../../records';
import { authEndpoints as e } from '../auth';
import { AUTH_MSG, FULL_NAME_MAX, FULL_NAME_MIN, PASSWORD_MAX, PASSWORD_MIN } from '../limits';
import { inputs } from '../registry';

/** Refusals only the backend words (the app shows its message as it comes). */
export const SIGN_IN_MSG = {
  magicInvalid: 'Giriş bağlantısı geçersiz. Yeni bir bağlantı iste.',
  magicUsed: 'Bu giriş bağlantısı daha önce kullanıldı. Yeni bir bağlantı iste.',
  magicExpired: 'Giriş bağlantısının süresi doldu. Yeni bir bağlantı iste.',
  codeInvalid: 'Giriş doğrulanamadı, tekrar dene.',
} as const;

export const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, AUTH_MSG.email)
  .pipe(z.email(AUTH_MSG.email));
export const role = z.enum(MODES);
const password = z.string().min(PASSWORD_MIN, AUTH_MSG.password).max(PASSWORD_MAX);

/**
 * The password is not trimmed, so blanks at its ends count. False or a missing acceptTerms is
 * refused with the terms text; an absent role becomes 'sender'.
 */
export const registerBody = z.object({
  email,
  password,
  fullName: z.string().trim().min(FULL_NAME_MIN, AUTH_MSG.name).max(FULL_NAME_MAX),
  acceptTerms: z.literal(true, AUTH_MSG.terms),
  role: role.default('sender'),
});

/**
 * Only the upper bound applies here: a password below PASSWORD_MIN passes this schema, without the
 * length message that registration gives.
 */
export const loginBody = z.object({
  email,
  password: z.string().max(PASSWORD_MAX),
});

export const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) });

export const magicLinkBody = z.object({ email, role: role.default('sender') });
/**
 * A missing token and an empty one get the same message.
 */
export const magicVerifyBody = z.object({
  token: z.string({ error: SIGN_IN_MSG.magicInvalid }).min(1, SIGN_IN_MSG.magicInvalid).max(200),
});

export const googleBody = z.object({
  idToken: z.string().min(1).max(8192),
  role: role.default('sender'),
});

/**
 * Exact length, without "=" padding. A SHA-256 digest has 32 bytes, or 256 bits; at 6 bits a
 * character that makes 43 characters, the length asked of cc.
 */
const b64url = (len: number) =>
  z
    .string()
    .length(len)
    .regex(/^[A-Za-z0-9_-]+$/);
export const googleStartQuery = z.object({
  app: z.string().optional(),
  state: z
    .string()
    .min(8)
    .max(200)
    .regex(/^[A-Za-z0-9_-]+$/),
  /** S256 code challenge. */
  cc: b64url(43),
  role: role.default('sender'),
  redirect: z.string().max(500).optional(),
});
/**
 * Both code and error are optional, so a callback carrying either one passes; state is required in
 * both cases.
 */
export const googleCallbackQuery = z.object({
  state: z.string().min(1).max(200),
  code: z.string().min(1).max(2000).optional(),
  error: z.string().max(200).optional(),
});
/**
 * The verifier may also contain "." and "~", which the challenge in googleStartQuery may not.
 */
export const exchangeBody = z.object({
  code: z.string().min(1).max(200),
  verifier: z
    .string()
    .min(43)
    .max(128)
    .regex(/^[A-Za-z0-9._~-]+$/),
});

inputs(e.register, { body: registerBody });
inputs(e.login, { body: loginBody });
inputs(e.refresh, { body: refreshBody });
// Logout takes the same body as refresh, so it needs the refresh token too.
inputs(e.logout, { body: refreshBody });
inputs(e.magicLink, { body: magicLinkBody });
inputs(e.magicVerify, { body: magicVerifyBody });
inputs(e.google, { body: googleBody });
inputs(e.googleStart, { query: googleStartQuery });
inputs(e.googleCallback, { query: googleCallbackQuery });
inputs(e.exchange, { body: exchangeBody });
inputs(e.config, {});
