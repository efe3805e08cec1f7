// Answer schemas of the sign-in endpoints; the app imports this module only as types.
import { z } from 'zod';
import { authEndpoints as e } from '../auth';
import { answers } from '../registry';

/** Answer of every sign-in endpoint and of the token renewal. */
export const signInResult = z.object({
  /** Signed token; its payload carries `exp` in seconds since the epoch. */
  accessToken: z.string(),
  refreshToken: z.string(),
  isNew: z.boolean(),
});
export type SignInResultRecord = z.infer<typeof signInResult>;

export const magicLinkAnswer = z.object({
  ok: z.literal(true),
  /** Only in development, and only to this machine: the link that the e-mail would carry. */
  devLink: z.string().optional(),
});

/** The backend's public configuration: which sign-in methods are on, the Google client ids. */
export const configAnswer = z.object({
  google: z.object({
    webClientId: z.string(),
    iosClientId: z.string(),
    androidClientId: z.string(),
    oauthOrigins: z.array(z.string()),
  }),
  googleConfigured: z.boolean(),
  apple: z.object({
    serviceId: z.string().nullable(),
    redirectUri: z.string(),
    iosEnabled: z.boolean(),
  }),
  magicLink: z.boolean(),
});

for (const endpoint of [e.register, e.login, e.refresh, e.magicVerify, e.google, e.exchange]) {
  answers(endpoint, signInResult);
}
answers(e.magicLink, magicLinkAnswer);
answers(e.config, configAnswer);
