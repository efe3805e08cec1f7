/*
 * Defines the Zod schemas for sign-in request bodies and queries, with the Turkish messages some
 * of their rules report. The e-mail and role schemas are shared, so registration, login and magic
 * links normalise an address in the same way. Parsing also changes input: strings may come out
 * trimmed or lowercased, and a missing role is filled in.
 */
import { z } from 'zod';

export const AUTH_MSG = {
  email: 'Geçerli bir e-posta adresi gir (ör. ad@ornek.com).',
  name: 'Adını ve soyadını gir (en az 2 karakter).',
  password: 'Şifre en az 8 karakter olmalı.',
  terms: "Devam etmek için Kullanım Koşulları ve Gizlilik Politikası'nı kabul et.",
  invalidCredentials: 'E-posta veya şifre hatalı.',
  emailTaken: 'Bu e-posta zaten kayıtlı. Giriş yapmayı dene.',
  magicInvalid: 'Giriş bağlantısı geçersiz. Yeni bir bağlantı iste.',
  magicUsed: 'Bu giriş bağlantısı daha önce kullanıldı. Yeni bir bağlantı iste.',
  magicExpired: 'Giriş bağlantısının süresi doldu. Yeni bir bağlantı iste.',
  googleNotConfigured: 'Google ile giriş henüz yapılandırılmadı.',
  invalidIdToken: 'Google/Apple oturumu doğrulanamadı, tekrar dene.',
  codeInvalid: 'Giriş doğrulanamadı, tekrar dene.',
} as const;

export const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, AUTH_MSG.email)
  .pipe(z.email(AUTH_MSG.email));
export const role = z.enum(['sender', 'courier']);
// Upper bound keeps scrypt work bounded.
const password = z.string().min(8, AUTH_MSG.password).max(200);

/**
 * Only a literal true satisfies acceptTerms; false or a missing value fails with the terms
 * message. A missing role becomes "sender".
 */
export const registerBody = z.object({
  email,
  password,
  fullName: z.string().trim().min(2, AUTH_MSG.name).max(100),
  acceptTerms: z.literal(true, AUTH_MSG.terms),
  role: role.default('sender'),
});

/**
 * No minimum length here, unlike registration: a short password is passed on and can be answered
 * as a wrong one instead of as a malformed request.
 */
export const loginBody = z.object({
  email,
  password: z.string().max(200),
});

export const refreshBody = z.object({ refreshToken: z.string().min(1).max(200) });

export const magicLinkBody = z.object({ email, role: role.default('sender') });
/**
 * A missing token and an empty one report the same message.
 */
export const magicVerifyBody = z.object({
  token: z.string({ error: AUTH_MSG.magicInvalid }).min(1, AUTH_MSG.magicInvalid).max(200),
});

export const googleBody = z.object({
  idToken: z.string().min(1).max(8192),
  role: role.default('sender'),
});

/**
 * The length counts characters, not bytes: 43 unpadded base64url characters carry 32 bytes, the
 * size of a SHA-256 digest.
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
  cc: b64url(43),
  role: role.default('sender'),
  redirect: z.string().max(500).optional(),
});
/**
 * The verifier follows the PKCE rule of 43 to 128 unreserved characters, so "." and "~" are
 * accepted here although b64url refuses them.
 */
export const exchangeBody = z.object({
  code: z.string().min(1).max(200),
  verifier: z
    .string()
    .min(43)
    .max(128)
    .regex(/^[A-Za-z0-9._~-]+$/),
});
